// Order-list figures of the local backend: 10,000 orders, latency with and without keywords, and
// throughput for 20 concurrent clients, all over real HTTP on loopback.
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { buildServer } from './app.js'

const ORDERS = 10_000
const CALLS = 300
const CLIENTS = 20
const THROUGHPUT_MS = 5_000
const MOBILE = '13800138000'
const PASSWORD = 'bench-pass-1'
const KEYWORDS = '王'

/** Copies the seeded orders under new numbers until the demo technician has ORDERS of them. */
function fillOrders(dbFile: string): number {
  const db = new Database(dbFile)
  try {
    const { id: workerId } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(MOBILE) as { id: number }
    const seeded = db.prepare('SELECT * FROM orders WHERE worker_id = ?').all(workerId) as Record<string, unknown>[]
    const columns = Object.keys(seeded[0]).filter((c) => c !== 'id')
    const insert = db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    db.transaction(() => {
      for (let i = seeded.length; i < ORDERS; i++) {
        const row = seeded[i % seeded.length]
        insert.run({ ...Object.fromEntries(columns.map((c) => [c, row[c]])), code: `B${String(i).padStart(8, '0')}`, created_at: Number(row.created_at) - i * 60 })
      }
    })()
    return (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE worker_id = ?').get(workerId) as { n: number }).n
  } finally {
    db.close()
  }
}

function phoneToken(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  let out = ''
  for (let i = 0; i < 18; i++) out += letters[Math.floor(Math.random() * letters.length)]
  return out + Date.now().toString(36)
}

async function signIn(base: string): Promise<string> {
  const token = phoneToken()
  const res = await fetch(`${base}/worker/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token, 'x-type': 'WORKER' },
    body: JSON.stringify({ mobile: MOBILE, pass: PASSWORD }),
  })
  const body = (await res.json()) as { code: number; message: string }
  if (body.code !== 200) throw new Error(`login refused: ${body.message}`)
  return token
}

async function listOnce(base: string, token: string, keywords: string): Promise<number> {
  const query = new URLSearchParams({ type: '0', keywords, start: '0', size: '10' })
  const started = performance.now()
  const res = await fetch(`${base}/worker/order/getOrderList?${query}`, { headers: { 'x-token': token, 'x-type': 'WORKER' } })
  const body = (await res.json()) as { code: number; result: { data: unknown[] } }
  if (body.code !== 200 || body.result.data.length === 0) throw new Error('order list answered without orders')
  return performance.now() - started
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function latency(base: string, token: string, keywords: string): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < 20; i++) await listOnce(base, token, keywords)
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) times.push(await listOnce(base, token, keywords))
  times.sort((a, b) => a - b)
  return { median: percentile(times, 50), p95: percentile(times, 95) }
}

async function throughput(base: string, token: string): Promise<number> {
  let done = 0
  const end = performance.now() + THROUGHPUT_MS
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < end) {
        await listOnce(base, token, '')
        done += 1
      }
    }),
  )
  return done / ((performance.now() - started) / 1000)
}

const dir = mkdtempSync(join(tmpdir(), 'lmr-bench-'))
const dbFile = join(dir, 'bench.sqlite')
const seeding = await buildServer({ dbFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads') })
await seeding.close()
const orders = fillOrders(dbFile)
const app = await buildServer({ dbFile, demoMobile: MOBILE, demoPassword: PASSWORD, uploadDir: join(dir, 'uploads') })
try {
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  const token = await signIn(base)
  const plain = await latency(base, token, '')
  const searched = await latency(base, token, KEYWORDS)
  const rps = await throughput(base, token)
  const ms = (n: number) => `${n.toFixed(2)} ms`
  console.log(`\ngetOrderList, ${orders} orders of one technician, ${CALLS} calls each, loopback HTTP`)
  console.log(`                     median      p95`)
  console.log(`without keywords     ${ms(plain.median).padEnd(11)} ${ms(plain.p95)}`)
  console.log(`keywords "${KEYWORDS}"        ${ms(searched.median).padEnd(11)} ${ms(searched.p95)}`)
  console.log(`${CLIENTS} concurrent clients: ${Math.round(rps)} requests per second (without keywords, ${THROUGHPUT_MS / 1000} s)`)
} finally {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
