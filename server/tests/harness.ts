import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { SentEnvelope } from '../../contract/envelope.js'
import type { OperationSpec } from '../../contract/operations.js'
import type { SentOrder } from '../../contract/records.js'
import { buildServer, type ServerOptions } from '../app.js'
import { OPERATIONS } from '../../contract/operations.js'

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'test-pass-1'
export const SUB_MOBILES = ['13800138011', '13800138012']
export const OTHER_MOBILE = '13700137000'
/** The demo technician who qualifies for station master as seeded. */
export const APPLICANT_MOBILE = '13600136000'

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

export interface FakeClock {
  now(): number
  /** Moves the clock on by whole seconds. */
  advance(seconds: number): void
}

/** A clock that stands still until the test moves it, starting at the real time. */
export function fakeClock(start = Date.now()): FakeClock {
  let now = start
  return {
    now: () => now,
    advance: (seconds) => {
      now += seconds * 1000
    },
  }
}

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])

/** A picture as if uploaded earlier: a file in the server's upload store, and the address the upload answered. */
export function storedPicture(server: TestServer): string {
  const name = `${randomBytes(16).toString('hex')}.jpg`
  mkdirSync(server.options.uploadDir!, { recursive: true })
  writeFileSync(join(server.options.uploadDir!, name), JPEG_HEAD)
  return `/uploads/${name}`
}

/** Picture addresses that are not of this server's upload store. */
export const FOREIGN_PICTURES = [
  'javascript:alert(1)',
  'https://evil.example/a.jpg',
  '//evil.example/uploads/0123456789abcdef0123456789abcdef.jpg',
  'http://127.0.0.1:8787/uploads/0123456789abcdef0123456789abcdef.jpg',
  '/uploads/../lumora.sqlite',
  '/uploads/a.jpg',
  'data:image/svg+xml,<svg onload=alert(1)>',
]

let tokenCount = 0
/** A token of the form the phone makes: letters and digits, then a base-36 clock. */
export function phoneToken(): string {
  tokenCount += 1
  return `T${String(tokenCount).padStart(11, '0')}abcdef${Date.now().toString(36)}`
}

function parse(body: string): Envelope {
  return JSON.parse(body) as Envelope
}

/** Sends a request as the app would, from `address` (the loopback address of `inject` when not given). */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, unknown> = {},
  token?: string,
  address?: string,
): Promise<Envelope & { status: number }> {
  const headers: Record<string, string> = { 'x-type': 'WORKER' }
  if (token) headers['x-token'] = token
  const from = address ? { remoteAddress: address } : {}
  const res =
    method === 'GET'
      ? await app.inject({ method, url: `/${path}`, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers, ...from })
      : await app.inject({ method, url: `/${path}`, payload: fields, headers, ...from })
  return { ...parse(res.body), status: res.statusCode }
}

/** Sends one operation of the contract's table by its own method. */
export const send = (app: FastifyInstance, spec: OperationSpec, fields: Record<string, unknown> = {}, token?: string) => call(app, spec.method, spec.path, fields, token)

export const get = (app: FastifyInstance, path: string, fields: Record<string, unknown>, token?: string, address?: string) => call(app, 'GET', path, fields, token, address)
export const post = (app: FastifyInstance, path: string, fields: Record<string, unknown>, token?: string, address?: string) => call(app, 'POST', path, fields, token, address)

/** Signs in with the demo password from a phone with a token of its own, and answers the session's token the login handed back. */
export async function signIn(app: FastifyInstance, mobile = DEMO_MOBILE): Promise<string> {
  const answer = await post(app, OPERATIONS.user.login.path, { mobile, pass: DEMO_PASSWORD }, phoneToken())
  if (answer.code !== 200 || typeof answer.token !== 'string') throw new Error(`login of ${mobile} refused: ${answer.message}`)
  return answer.token
}

/** The header without which the development controls do nothing. */
export const DEV_HEADERS = { 'x-dev-control': '1' }

/** Calls a development control: a POST with a body, else a GET. */
export async function devCall(app: FastifyInstance, url: string, payload?: Record<string, unknown>): Promise<Envelope> {
  return parse((await app.inject({ method: payload ? 'POST' : 'GET', url, payload, headers: DEV_HEADERS })).body)
}

/** Puts an order into a state through the development control, so a test can start the flow from there. */
export async function setOrderState(app: FastifyInstance, id: number, state: number): Promise<Envelope> {
  const answer = await devCall(app, '/__dev/order-state', { id, state })
  if (answer.code !== 200) throw new Error(`order ${id} not moved to state ${state}: ${answer.message}`)
  return answer
}

/** The owner's acceptance code of an order as the development control reads it out ('' when it needs none). */
export async function ownerCode(app: FastifyInstance, id: number): Promise<string> {
  return (await devCall(app, `/__dev/accept-code?id=${id}`)).result.code as string
}


/** Every order the token's technician sees on one tab, fetched in pages. */
export async function allOrders(app: FastifyInstance, token: string, tab = 0, keywords = ''): Promise<SentOrder[]> {
  const out: SentOrder[] = []
  for (;;) {
    const page = await get(app, OPERATIONS.order.getOrderList.path, { type: tab, keywords, start: out.length, size: 10 }, token)
    if (page.code !== 200) throw new Error(page.message)
    out.push(...(page.result.data as SentOrder[]))
    if (page.result.data.length < 10) return out
  }
}

export async function orderInState(app: FastifyInstance, token: string, state: number): Promise<SentOrder> {
  const found = (await allOrders(app, token)).find((o) => o.state === state && o.e_sf_id === 0)
  if (!found) throw new Error(`no unassigned order in state ${state}`)
  return found
}
