// Figures of the order lists and counts of the local backend with 10,000 orders of one technician, over real HTTP
// on loopback: requests per second and latency percentiles at 50 concurrent clients, for the earlier queries and
// indexes ("before") and the current ones ("after"), in one run on the same data. Each operation must answer the
// same before and after.
import { isDeepStrictEqual } from 'node:util'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { OPERATIONS } from '../contract/operations.js'
import { buildServer } from './app.js'
import { earlierOperations, restoreEarlierIndexes } from './bench-earlier.js'
import { fillOrders } from './bench-orders.js'
import type { FastifyInstance } from 'fastify'
import type { Operation } from './operation.js'

const ORDERS = 10_000
const CLIENTS = 50
const RUN_MS = 3_000
const WARM_UP_MS = 500
const MOBILE = '13800138000'
const PASSWORD = 'bench-pass-1'

function thisMonth(): string {
  const now = new Date(Date.now() + 8 * 3600_000)
  return `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`
}

/** What is measured: a label and the request, by path and query. */
const REQUESTS: { label: string; path: string; query: Record<string, string> }[] = [
  { label: 'getOrderList first page', path: OPERATIONS.order.getOrderList.path, query: { type: '0', keywords: '', start: '0', size: '10' } },
  { label: 'getOrderList with keywords', path: OPERATIONS.order.getOrderList.path, query: { type: '0', keywords: '万科城', start: '0', size: '10' } },
  { label: 'getOrderList with a 1-char keyword', path: OPERATIONS.order.getOrderList.path, query: { type: '0', keywords: '王', start: '0', size: '10' } },
  { label: 'getstatistic (home dashboard)', path: OPERATIONS.statistic.getstatistic.path, query: {} },
  { label: 'getOrderGoodsList', path: OPERATIONS.order.getOrderGoodsList.path, query: { type: '0', keywords: '', start: '0', size: '10' } },
  { label: 'getCalendarCount', path: OPERATIONS.order.getCalendarCount.path, query: { date: thisMonth() } },
  { label: 'getWaitOrderList', path: OPERATIONS.order.getWaitOrderList.path, query: {} },
  { label: 'getOrderList tab 5 at start 1500', path: OPERATIONS.order.getOrderList.path, query: { type: '5', keywords: '', start: '1500', size: '10' } },
  { label: 'getAfterSale', path: OPERATIONS.order.getAfterSale.path, query: { type: '0', keywords: '', start: '0', size: '10' } },
]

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
 * server on its thread; each thread keeps `clients` requests in flight, through a warm-up whose times it drops
 * (its connections and code are cold then), and hands back every latency in ms after it.
 */
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads')
const { url, token, clients, warmMs, runMs } = workerData
async function once() {
  const started = performance.now()
  const res = await fetch(url, { headers: { 'x-token': token, 'x-type': 'WORKER' } })
  const body = await res.json()
  if (body.code !== 200) throw new Error('refused: ' + body.message)
  return performance.now() - started
}
async function main() {
  const times = []
  const warm = performance.now() + warmMs
  const end = warm + runMs
  await Promise.all(Array.from({ length: clients }, async () => {
    while (performance.now() < warm) await once()
    while (performance.now() < end) times.push(await once())
  }))
  parentPort.postMessage(times)
}
main().catch((err) => { throw err })
`
const CLIENT_THREADS = 4

function runClients(url: string, token: string, clients: number): Promise<number[]> {
  const threads = Math.min(CLIENT_THREADS, clients)
  const shares = Array.from({ length: threads }, (_, i) => Math.floor(clients / threads) + (i < clients % threads ? 1 : 0))
  return Promise.all(
    shares.map(
      (share) =>
        new Promise<number[]>((resolve, reject) => {
          const worker = new Worker(CLIENT_THREAD, { eval: true, workerData: { url, token, clients: share, warmMs: WARM_UP_MS, runMs: RUN_MS } })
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
  const times = await runClients(url, token, clients)
  const seconds = RUN_MS / 1000
  times.sort((a, b) => a - b)
  return { rps: times.length / seconds, p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99), max: times[times.length - 1] }
}

interface Served {
  app: FastifyInstance
  base: string
  token: string
}

async function serve(dbFile: string, dir: string, replacedOperations: Operation[]): Promise<Served> {
  const app = await buildServer({ dbFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads'), replacedOperations })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base, token: await signIn(base) }
}

const urlOf = (served: Served, request: (typeof REQUESTS)[number]) => `${served.base}/${request.path}?${new URLSearchParams(request.query)}`

async function answerOf(served: Served, request: (typeof REQUESTS)[number]): Promise<unknown> {
  const res = await fetch(urlOf(served, request), { headers: { 'x-token': served.token, 'x-type': 'WORKER' } })
  return res.json()
}

const dir = mkdtempSync(join(tmpdir(), 'lmr-bench-'))
const served: Served[] = []
try {
  const afterFile = join(dir, 'after.sqlite')
  const beforeFile = join(dir, 'before.sqlite')
  const seeding = await buildServer({ dbFile: afterFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads') })
  await seeding.close()
  const orders = fillOrders(afterFile, MOBILE, ORDERS)
  copyFileSync(afterFile, beforeFile)
  restoreEarlierIndexes(beforeFile)

  // Both servers run at once, and each row measures one right after the other, so that a machine busy with other
  // work weighs on both alike.
  const [before, after] = [await serve(beforeFile, dir, earlierOperations), await serve(afterFile, dir, [])]
  served.push(before, after)
  const figures: [Figures, Figures][] = []
  for (const request of REQUESTS) {
    if (!isDeepStrictEqual(await answerOf(before, request), await answerOf(after, request))) throw new Error(`${request.label} answers differently before and after`)
    figures.push([await load(urlOf(before, request), before.token, CLIENTS), await load(urlOf(after, request), after.token, CLIENTS)])
  }
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(10)
  const width = Math.max(...REQUESTS.map((r) => r.label.length))
  console.log(`\n${orders} orders of one technician, ${CLIENTS} clients, loopback HTTP, ${RUN_MS / 1000} s per row`)
  console.log(`${'operation'.padEnd(width)}         req/s        p50        p95        p99        max`)
  REQUESTS.forEach((request, i) => {
    for (const [label, f] of [['before', figures[i][0]], ['after', figures[i][1]]] as const) {
      console.log(`${request.label.padEnd(width)} ${label.padEnd(6)} ${String(Math.round(f.rps)).padStart(7)} ${ms(f.p50)} ${ms(f.p95)} ${ms(f.p99)} ${ms(f.max)}`)
    }
  })
} finally {
  for (const { app } of served) await app.close()
  rmSync(dir, { recursive: true, force: true })
}
