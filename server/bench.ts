// Order-list figures of the local backend with 10,000 orders of one technician, over real HTTP on loopback:
// requests per second and latency percentiles at 1, 10 and 50 concurrent clients, for the earlier order-list
// query and indexes ("before") and the current ones ("after"), in one run on the same data.
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { Worker } from 'node:worker_threads'
import { OPERATIONS } from '../contract/operations.js'
import { buildServer } from './app.js'
import { fillOrders } from './bench-orders.js'
import type { Db } from './db.js'
import { ok } from './envelope.js'
import { withSession, type Operation, type SessionContext } from './operation.js'
import { COUNT_KEYS, keywordFilter, orderRecord, readListQuery, TAB_STATES, VISIBLE, type ListQuery, type OrderCounts } from './orders/queries.js'
import type { OrderRow } from './orders/record.js'

const ORDERS = 10_000
const CONCURRENCY = [1, 10, 50]
const RUN_MS = 4_000
const WARM_UP_MS = 500
const MOBILE = '13800138000'
const PASSWORD = 'bench-pass-1'

/** The order list as it was: one OR over both reaches, every page sorting and counting the whole set. */
function earlierList(db: Db, q: ListQuery): OrderRow[] {
  const states = TAB_STATES[q.tab]
  const filter = keywordFilter(q.keywords)
  const stateSql = states.length ? ` AND state IN (${states.map(Number).join(', ')})` : ''
  const sql = `SELECT * FROM orders WHERE ${VISIBLE}${stateSql}${filter.sql} ORDER BY created_at DESC, id DESC LIMIT @size OFFSET @start`
  return db.prepare(sql).all({ me: q.userId, pattern: filter.pattern, size: q.size, start: q.start }) as OrderRow[]
}

function earlierCounts(db: Db, userId: number, keywords: string): OrderCounts {
  const filter = keywordFilter(keywords)
  const rows = db.prepare(`SELECT state, COUNT(*) AS n FROM orders WHERE ${VISIBLE}${filter.sql} GROUP BY state`).all({ me: userId, pattern: filter.pattern }) as { state: number; n: number }[]
  const byState = new Map(rows.map((r) => [r.state, r.n]))
  const counts = { all: rows.reduce((total, r) => total + r.n, 0) } as OrderCounts
  COUNT_KEYS.forEach((key, tab) => {
    if (tab > 0) counts[key] = TAB_STATES[tab].reduce((total, s) => total + (byState.get(s) ?? 0), 0)
  })
  return counts
}

const earlierOrderList: Operation = withSession(OPERATIONS.order.getOrderList, (ctx: SessionContext) => {
  const { fields, user, services } = ctx
  const query = readListQuery(fields, user.id, 5)
  const rows = earlierList(services.db, query)
  return ok({ data: rows.map((row) => orderRecord(services.db, row, user.id)), count: earlierCounts(services.db, user.id, query.keywords) })
})

/** The indexes the earlier query had, in place of today's. */
function restoreEarlierIndexes(dbFile: string): void {
  const db = new Database(dbFile)
  db.exec(`
    DROP INDEX orders_worker_newest; DROP INDEX orders_worker_state; DROP INDEX orders_assignee_newest; DROP INDEX orders_assignee_state;
    CREATE INDEX orders_worker ON orders(worker_id, state);
    CREATE INDEX orders_assignee ON orders(e_sf_id, state);
  `)
  db.close()
}

function phoneToken(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let out = ''
  for (let i = 0; i < 18; i++) out += letters[Math.floor(Math.random() * letters.length)]
  return out + Date.now().toString(36)
}

/** Logs in from a phone with a token of its own making, and answers the session's token the login hands back. */
async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/worker/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': phoneToken(), 'x-type': 'WORKER' },
    body: JSON.stringify({ mobile: MOBILE, pass: PASSWORD }),
  })
  const body = (await res.json()) as { code: number; message: string; token?: string }
  if (body.code !== 200 || !body.token) throw new Error(`login refused: ${body.message}`)
  return body.token
}

/**
 * The clients run in worker threads, so that their own request and parsing work does not take turns with the
 * server on its thread; each thread keeps `clients` requests in flight and hands back every latency in ms.
 */
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const { url, token, clients, runMs, expectedOrders } = workerData
async function once() {
  const started = performance.now()
  const res = await fetch(url, { headers: { 'x-token': token, 'x-type': 'WORKER' } })
  const body = await res.json()
  if (body.code !== 200 || body.result.data.length === 0 || body.result.count.all < expectedOrders) throw new Error('order list answered without the orders')
  return performance.now() - started
}
async function main() {
  const times = []
  const end = performance.now() + runMs
  await Promise.all(Array.from({ length: clients }, async () => { while (performance.now() < end) times.push(await once()) }))
  parentPort.postMessage(times)
}
main().catch((err) => { throw err })
`
const CLIENT_THREADS = 4

function listUrl(base: string): string {
  return `${base}/worker/order/getOrderList?${new URLSearchParams({ type: '0', keywords: '', start: '0', size: '10' })}`
}

function runClients(url: string, token: string, clients: number, runMs: number): Promise<number[]> {
  const threads = Math.min(CLIENT_THREADS, clients)
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(clients / threads) + (i < clients % threads ? 1 : 0))
  return Promise.all(
    shares.map(
      (share) =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(CLIENT_THREAD, { eval: true, workerData: { url, token, clients: share, runMs, expectedOrders: ORDERS } })
          worker.once('message', resolve)
          worker.once('error', reject)
        }),
    ),
  ).then((all) => all.flat())
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

interface Figures {
  rps: number
  p50: number
  p95: number
  p99: number
  max: number
}

async function load(url: string, token: string, clients: number): Promise<Figures> {
  const started = performance.now()
  const times = await runClients(url, token, clients, RUN_MS)
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  return { rps: times.length / seconds, p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99), max: times[times.length - 1] }
}

async function measure(dbFile: string, dir: string, replacedOperations: Operation[]): Promise<Figures[]> {
  const app = await buildServer({ dbFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads'), replacedOperations })
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const token = await signIn(base)
    await runClients(listUrl(base), token, 1, WARM_UP_MS)
    const out: Figures[] = []
    for (const clients of CONCURRENCY) out.push(await load(listUrl(base), token, clients))
    return out
  } finally {
    await app.close()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'lmr-bench-'))
try {
  const afterFile = join(dir, 'after.sqlite')
  const beforeFile = join(dir, 'before.sqlite')
  const seeding = await buildServer({ dbFile: afterFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads') })
  await seeding.close()
  const orders = fillOrders(afterFile, MOBILE, ORDERS)
  copyFileSync(afterFile, beforeFile)
  restoreEarlierIndexes(beforeFile)

  const before = await measure(beforeFile, dir, [earlierOrderList])
  const after = await measure(afterFile, dir, [])
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)
  console.log(`\ngetOrderList (tab 0, first page of 10), ${orders} orders of one technician, loopback HTTP, ${RUN_MS / 1000} s per row`)
  console.log('         clients   req/s        p50        p95        p99        max')
  CONCURRENCY.forEach((clients, i) => {
    for (const [label, f] of [['before', before[i]], ['after', after[i]]] as const) {
      console.log(`${label.padEnd(8)} ${String(clients).padStart(7)} ${String(Math.round(f.rps)).padStart(7)} ${ms(f.p50)} ${ms(f.p95)} ${ms(f.p99)} ${ms(f.max)}`)
    }
  })
  const last = CONCURRENCY.length - 1
  console.log(`\nat ${CONCURRENCY[last]} clients: ${(after[last].rps / before[last].rps).toFixed(1)}x the requests per second, p99 ${after[last].p99.toFixed(1)} ms`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
