// @vitest-environment node
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { OPERATIONS } from '../../contract/operations.js'
import { buildServer } from '../app.js'
import { fillOrders } from '../bench-orders.js'
import { DEMO_MOBILE, allOrders, get, signIn, startServer, type TestServer } from './harness.js'

// Many requests each, or scrypt checks in parallel: room for a machine busy with other runs.
const SLOW = { timeout: 30_000 }

const ORDERS = 10_000
let server: TestServer
let token: string
// The order matters: the first start creates the database, closing it leaves the file to the bulk
// fill, and a new server then opens the filled file. The token is fetched last and is also
// accepted by the extra servers the tests start on the same file.
beforeAll(async () => {
  server = await startServer()
  await server.app.close()
  fillOrders(server.options.dbFile, DEMO_MOBILE, ORDERS)
  server.app = await buildServer(server.options)
  token = await signIn(server.app)
}, SLOW.timeout)
afterAll(() => server.close())

/** The SQL of every statement a fresh server compiles while it answers one request; fresh, since statements are kept. */
async function statementsOf(path: string, fields: Record<string, unknown>): Promise<string[]> {
  const app = await buildServer(server.options)
  // The spy is set after the server is built, so statements compiled during startup are left out.
  // It still calls the real `prepare`.
  const prepare = vi.spyOn(Database.prototype, 'prepare')
  try {
    const answer = await get(app, path, fields, token)
    // A refused request might stop before it reads any orders, and its statements would prove
    // nothing.
    expect(answer.code, answer.message).toBe(200)
    // Keeps only statements that read the order tables. The match is case-sensitive and wants FROM
    // right before the table name, so SQL written otherwise would not be examined.
    return prepare.mock.calls.map(([sql]) => sql).filter((sql) => /\bFROM (orders|order_counts|order_search\w*)\b/.test(sql))
  } finally {
    // The spy sits on the prototype shared by all databases in this process, so it has to go even
    // when the request fails.
    prepare.mockRestore()
    await app.close()
  }
}

/** Values for every parameter a statement names: the plan is the same whatever they are. */
const SAMPLE = { me: 1001, pattern: '%a%', match: '"abc"', size: 10, start: 0, from: 0, to: 1 }

/**
 * Asks SQLite how it would run a statement, without running it, and returns the text of each step.
 * A new named parameter needs an entry in SAMPLE, or it would be bound as undefined; each `?` gets
 * 1.
 */
function plan(sql: string): string[] {
  const db = new Database(server.options.dbFile, { readonly: true })
  try {
    const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(([, name]) => [name, SAMPLE[name as keyof typeof SAMPLE]]))
    const positional = (sql.match(/\?/g) ?? []).map(() => 1)
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...positional, named) as { detail: string }[]
    return rows.map((r) => r.detail)
  } finally {
    db.close()
  }
}

/**
 * Shifts the time by eight hours before cutting the UTC text, which gives the date at UTC+8. At
 * 17:00 UTC on the last day of a month it is already 01:00 there, so the next month is named.
 */
const month = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7)
const day = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)

describe('the order lists and counts over 10,000 orders', SLOW, () => {
  const LIST = OPERATIONS.order.getOrderList.path
  // The fields are functions, so that dates are worked out when a case runs and not when the table
  // is built.
  it.each<[string, string, () => Record<string, unknown>]>([
    ...[0, 1, 3, 5].map((tab): [string, string, () => Record<string, unknown>] => [`getOrderList tab ${tab}`, LIST, () => ({ type: tab, keywords: '', start: 10, size: 10 })]),
    ['getOrderList tab 5 deep down', LIST, () => ({ type: 5, start: 1500, size: 10 })],
    ['getOrderList with a keyword', LIST, () => ({ type: 0, keywords: '万科城' })],
    ['getOrderList with a one-character keyword', LIST, () => ({ type: 3, keywords: '王' })],
    ['getstatistic', OPERATIONS.statistic.getstatistic.path, () => ({})],
    ['getOrderGoodsList', OPERATIONS.order.getOrderGoodsList.path, () => ({ type: 0, start: 10 })],
    ['getOrderGoodsList tab 1 with a keyword', OPERATIONS.order.getOrderGoodsList.path, () => ({ type: 1, keywords: '深圳市' })],
    ['getCalendarCount', OPERATIONS.order.getCalendarCount.path, () => ({ date: month() })],
    ['getCalendarOrder', OPERATIONS.order.getCalendarOrder.path, () => ({ date: day() })],
    ['gettodayorder', OPERATIONS.home.gettodayorder.path, () => ({ date: day() })],
    ['getWaitOrderList', OPERATIONS.order.getWaitOrderList.path, () => ({})],
    ['getAfterSale', OPERATIONS.order.getAfterSale.path, () => ({ type: 0 })],
    ['getAfterSale tab 2 with a keyword', OPERATIONS.order.getAfterSale.path, () => ({ type: 2, keywords: '13' })],
  ])('%s reads along indexes, scanning and sorting nothing', async (_name, path, fields) => {
    const statements = await statementsOf(path, fields())
    // With no statements the loop below would check nothing and the case would pass.
    expect(statements.length).toBeGreaterThan(0)
    for (const sql of statements) {
      const steps = plan(sql)
      // Forbidden are temporary B-trees (sorting or grouping outside an index), full scans of the
      // order tables, index searches that must still fetch each row of `orders`, OR over several
      // indexes, and a virtual table read without a constraint. Covering indexes and lookups by
      // primary key remain allowed. A failure prints the statement with its whole plan.
      expect(steps.filter((s) => /TEMP B-TREE|^SCAN (orders|order_counts)\b|^SEARCH orders USING INDEX|MULTI-INDEX OR|VIRTUAL TABLE INDEX 0:$/.test(s)), `${sql}\n${steps.join('\n')}`).toEqual([])
    }
  })

  it('still pages through every order newest first, each once', async () => {
    // Three pages of ten must give 30 different ids, so an order repeated on two pages shows up as
    // a smaller set.
    const pages = await Promise.all([0, 10, 20].map((start) => get(server.app, 'worker/order/getOrderList', { type: 0, start, size: 10 }, token)))
    const rows = pages.flatMap((p) => p.result.data as { id: number; addtime: number }[])
    expect(new Set(rows.map((r) => r.id)).size).toBe(30)
    // Equal times are allowed, since two orders may share one.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].addtime >= rows[i].addtime).toBe(true)
    expect(pages[0].result.count.all).toBeGreaterThanOrEqual(ORDERS)
  })

  it('answers the same counts as counting the orders themselves', async () => {
    const db = new Database(server.options.dbFile, { readonly: true })
    // Counts from the table itself, for the demo technician's id in either column. The OR counts
    // an order once even if both columns hold it.
    const rows = db.prepare('SELECT state, COUNT(*) AS n FROM orders WHERE worker_id = 1001 OR e_sf_id = 1001 GROUP BY state').all() as { state: number; n: number }[]
    db.close()
    const by = new Map(rows.map((r) => [r.state, r.n]))
    const count = (await get(server.app, 'worker/order/getOrderList', { type: 0 }, token)).result.count
    // `service` joins states 21 and 23, and `all` also includes states that have no count of their
    // own. A state without orders has no row, hence the zeros.
    expect(count).toEqual({
      all: rows.reduce((t, r) => t + r.n, 0),
      waitconfirm: by.get(10) ?? 0,
      waitorder: by.get(11) ?? 0,
      service: (by.get(21) ?? 0) + (by.get(23) ?? 0),
      waitfinish: by.get(22) ?? 0,
      finish: by.get(99) ?? 0,
    })
    // Pages through the whole tab, so the list itself must agree with its count.
    expect((await allOrders(server.app, token, 4)).length).toBe(count.waitfinish)
  })
})
