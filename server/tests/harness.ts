import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { SentEnvelope } from '../../contract/envelope.js'
import type { SentOrder } from '../../contract/records.js'
import { buildServer, type ServerOptions } from '../app.js'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'test-pass-1'
export const SUB_MOBILES = ['13800138011', '13800138012']
export const OTHER_MOBILE = '13700137000'

/** Answers are read field by field in assertions, so the result is left untyped. */
export type Envelope = SentEnvelope<any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface TestServer {
  app: FastifyInstance
  dir: string
  options: ServerOptions
  close(): Promise<void>
}

/** A real server on a fresh SQLite file in the system's temporary folder. */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lmr-server-'))
  const options: ServerOptions = {
    dbFile: join(dir, 'lumora.sqlite'),
    uploadDir: join(dir, 'uploads'),
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    devControls: true,
    ...overrides,
  }
  const app = await buildServer(options)
  return {
    app,
    dir,
    options,
    close: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

let tokenCount = 0
/** A token of the form the phone makes: letters and digits, then a base-36 clock. */
export function phoneToken(): string {
  tokenCount += 1
  return `T${String(tokenCount).padStart(11, '0')}abcdef${Date.now().toString(36)}`
}

function parse(body: string): Envelope {
  return JSON.parse(body) as Envelope
}

export async function call(app: FastifyInstance, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token?: string): Promise<Envelope & { status: number }> {
  const headers: Record<string, string> = { 'x-type': 'WORKER' }
  if (token) headers['x-token'] = token
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/${path}`, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method, url: `/${path}`, payload: fields, headers })
  return { ...parse(res.body), status: res.statusCode }
}

export const get = (app: FastifyInstance, path: string, fields: Record<string, unknown>, token?: string) => call(app, 'GET', path, fields, token)
export const post = (app: FastifyInstance, path: string, fields: Record<string, unknown>, token?: string) => call(app, 'POST', path, fields, token)

/** Signs in with the demo password and answers the token now bound to that account. */
export async function signIn(app: FastifyInstance, mobile = DEMO_MOBILE, token = phoneToken()): Promise<string> {
  const answer = await post(app, 'worker/user/login', { mobile, pass: DEMO_PASSWORD }, token)
  if (answer.code !== 200) throw new Error(`login of ${mobile} refused: ${answer.message}`)
  return token
}

/** Puts an order into a state through the development control, so a test can start the flow from there. */
export async function setOrderState(app: FastifyInstance, id: number, state: number): Promise<Envelope> {
  const answer = parse((await app.inject({ method: 'POST', url: '/__dev/order-state', payload: { id, state } })).body)
  if (answer.code !== 200) throw new Error(`order ${id} not moved to state ${state}: ${answer.message}`)
  return answer
}

/** The owner's acceptance code of an order as the development control reads it out ('' when it needs none). */
export async function ownerCode(app: FastifyInstance, id: number): Promise<string> {
  return parse((await app.inject({ method: 'GET', url: `/__dev/accept-code?id=${id}` })).body).result.code as string
}

export type OrderRecord = SentOrder

/** Every order the token's technician sees on one tab, fetched in pages. */
export async function allOrders(app: FastifyInstance, token: string, tab = 0, keywords = ''): Promise<OrderRecord[]> {
  const out: OrderRecord[] = []
  for (;;) {
    const page = await get(app, 'worker/order/getOrderList', { type: tab, keywords, start: out.length, size: 10 }, token)
    if (page.code !== 200) throw new Error(page.message)
    out.push(...(page.result.data as OrderRecord[]))
    if (page.result.data.length < 10) return out
  }
}

export async function orderInState(app: FastifyInstance, token: string, state: number): Promise<OrderRecord> {
  const found = (await allOrders(app, token)).find((o) => o.state === state && o.e_sf_id === 0)
  if (!found) throw new Error(`no unassigned order in state ${state}`)
  return found
}
