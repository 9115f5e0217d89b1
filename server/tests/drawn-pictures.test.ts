// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'
import { DEMO_PICTURES } from '../demo-pictures.js'

let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const demoName = Object.keys(DEMO_PICTURES)[0]

describe('drawn pictures', () => {
  it.each([
    ['a demo window picture', `/demo/${demoName}`, 'image/svg+xml'],
    ['an explanation sheet', '/static/img/points.png', 'image/svg+xml; charset=utf-8'],
  ])('serves %s as a picture that can neither run nor load anything', async (_, url, type) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'cache-control': 'public, max-age=86400',
    })
    expect(res.body).toMatch(/^<svg /)
  })

  it.each([['/demo/constructor'], ['/demo/..%2Fapp.ts'], ['/shop-images/missing.png']])('answers %s with a 404 envelope', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.json()]).toEqual([404, { code: 404, message: '文件不存在', result: null }])
  })
})
