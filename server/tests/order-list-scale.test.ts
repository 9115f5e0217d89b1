// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.js'
import { fillOrders } from '../bench-orders.js'
import { DEMO_MOBILE, allOrders, get, signIn, startServer, type TestServer } from './harness.js'

// Many requests each, or scrypt checks in parallel: room for a machine busy with other runs.
const SLOW = { timeout: 30_000 }

/**
 * A lower bound for the totals below, as the filled orders may share the database with others.
 */
const ORDERS = 10_000
let server: TestServer
let token: string
// The first start creates the database that fillOrders then writes to. The app is closed during
// the filling and built again on the same options, and the sign-in comes last because it needs the
// new app.
beforeAll(async () => {
  server = await startServer()
  await server.app.close()
  fillOrders(server.options.dbFile, DEMO_MOBILE, ORDERS)
  server.app = await buildServer(server.options)
  token = await signIn(server.app)
}, SLOW.timeout)
afterAll(() => server.close())

/** The SQL of every statement the server compiles while it answers one order-list request. */
async function statementsOf(fields: Record<string, unknown>): Promise<string[]> {
  // The spy still calls the real prepare and sees every connection, which works because the server
  // runs in this same process. A statement compiled before the request would not show up.
  const prepare = vi.spyOn(Database.prototype, 'prepare')
  try {
    const answer = await get(server.app, 'worker/order/getOrderList', fields, token)
    expect(answer.code).toBe(200)
    return prepare.mock.calls.map(([sql]) => sql).filter((sql) => /\bFROM (orders|order_counts)\b/.test(sql))
  } finally {
    // Restoring in finally keeps one request's spy from staying on for the next, even when the
    // assertion fails.
    prepare.mockRestore()
  }
}

function plan(sql: string): string[] {
  const db = new Database(server.options.dbFile, { readonly: true })
  try {
    // EXPLAIN QUERY PLAN does not run the query, but its named parameters must still be bound. A
    // query that gains a new parameter needs it added here.
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ me: 1001, pattern: '', size: 10, start: 0 }) as { detail: string }[]
    return rows.map((r) => r.detail)
  } finally {
    db.close()
  }
}

describe('the order list over 10,000 orders', SLOW, () => {
  it.each([0, 1, 3, 5])('reads a page of tab %i along indexes, sorting and counting nothing of the whole set', async (tab) => {
    const statements = await statementsOf({ type: tab, keywords: '', start: 10, size: 10 })
    // Without this an empty list would let the loop pass with nothing checked.
    expect(statements.length).toBeGreaterThan(0)
    for (const sql of statements) {
      const steps = plan(sql)
      // SQLite reports a separate sort or grouping step as TEMP B-TREE, and a walk through all of
      // orders as SCAN. The second argument prints the query with its plan on failure.
      expect(steps.filter((s) => /TEMP B-TREE|^SCAN orders/.test(s)), `${sql}\n${steps.join('\n')}`).toEqual([])
    }
  })

  it('still pages through every order newest first, each once', async () => {
    const pages = await Promise.all([0, 10, 20].map((start) => get(server.app, 'worker/order/getOrderList', { type: 0, start, size: 10 }, token)))
    const rows = pages.flatMap((p) => p.result.data as { id: number; addtime: number }[])
    expect(new Set(rows.map((r) => r.id)).size).toBe(30)
    // Equal times are allowed, as several orders may share one addtime.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].addtime >= rows[i].addtime).toBe(true)
    expect(pages[0].result.count.all).toBeGreaterThanOrEqual(ORDERS)
  })

  it('answers the same counts as counting the orders themselves', async () => {
    const db = new Database(server.options.dbFile, { readonly: true })
    const rows = db.prepare('SELECT state, COUNT(*) AS n FROM orders WHERE worker_id = 1001 OR e_sf_id = 1001 GROUP BY state').all() as { state: number; n: number }[]
    db.close()
    // A state without orders has no row in the grouped result, hence the fallback to 0 below.
    const by = new Map(rows.map((r) => [r.state, r.n]))
    const count = (await get(server.app, 'worker/order/getOrderList', { type: 0 }, token)).result.count
    expect(count).toEqual({
      all: rows.reduce((t, r) => t + r.n, 0),
      waitconfirm: by.get(10) ?? 0,
      waitorder: by.get(11) ?? 0,
      service: (by.get(21) ?? 0) + (by.get(23) ?? 0),
      waitfinish: by.get(22) ?? 0,
      finish: by.get(99) ?? 0,
    })
    expect((await allOrders(server.app, token, 4)).length).toBe(count.waitfinish)
  })
})
