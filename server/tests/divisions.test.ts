// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'

interface Division {
  code: string
  name: string
  children?: Division[]
}

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

function findPath(tree: Division[], names: string[]): Division[] {
  const path: Division[] = []
  let level = tree
  for (const name of names) {
    const node = level.find((d) => d.name === name)
    if (!node) break
    path.push(node)
    level = node.children ?? []
  }
  return path
}

describe('division tree', () => {
  it('answers pcas-code.json as a plain JSON body of four levels, without an envelope and without a session', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/pcas-code.json' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    const tree = res.json() as Division[]
    expect(Array.isArray(tree)).toBe(true)
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const path = findPath(tree, ['广东省', '深圳市', '南山区'])
    expect(path.map((d) => d.code)).toEqual(['44', '4403', '440305'])
    const street = path[2].children?.[0]
    expect(street?.code).toMatch(/^440305\d{3}$/)
    expect(street?.children ?? []).toEqual([])
  })

  it('sends the same tree compressed to a client that accepts gzip', async () => {
    const plain = await server.app.inject({ method: 'GET', url: '/pcas-code.json' })
    const packed = await server.app.inject({ method: 'GET', url: '/pcas-code.json', headers: { 'accept-encoding': 'gzip, deflate' } })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
    expect(gunzipSync(packed.rawPayload).equals(plain.rawPayload)).toBe(true)
  })
})
