// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_SERVED_YET } from '../../contract/not-served.js'
import { operationList } from '../../contract/operations.js'
import { startServer, type TestServer } from './harness.js'

let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const served = (method: string, path: string) => server.app.hasRoute({ method: method as 'GET' | 'POST', url: `/${path}` })

describe('the operation table and the local backend', () => {
  // A route named in the list too would hide that the list has gone stale, so both directions are checked.
  it.each(operationList().map((op) => [op.key, op.method, op.path, NOT_SERVED_YET.includes(op.key)] as const))(
    '%s (%s %s) is served unless listed as not served yet',
    (_key, method, path, listed) => {
      expect(served(method, path), listed ? 'served, so take it off the not-served list' : 'no route on the local backend').toBe(!listed)
    },
  )

  it('lists only table operations, each once', () => {
    const keys = new Set(operationList().map((op) => op.key))
    expect(NOT_SERVED_YET.filter((key) => !keys.has(key))).toEqual([])
    expect(new Set(NOT_SERVED_YET).size).toBe(NOT_SERVED_YET.length)
  })
})
