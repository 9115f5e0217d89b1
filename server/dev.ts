import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from './envelope.js'
import type { Fields } from './fields.js'

interface ForcedAnswer {
  code: number
  message: string
  times: number
  /** The HTTP status of the forced answer: 200 carries the refusal in the envelope, 5xx plays a failing server. */
  status: number
}

export interface Forced {
  status: number
  code: number
  message: string
}

export interface RecordedRequest {
  at: number
  method: string
  fields: unknown
  headers: Record<string, string>
}

const KEPT_PER_PATH = 50
/** Fields kept per logged request; a larger body is logged by its size only, so the log cannot grow the process without bound. */
const KEPT_FIELD_BYTES = 16 * 1024
/** Passwords, outside sign-in credentials, and `code`: the owner's acceptance code, an SMS code or an outside login's code. */
const SECRET_FIELDS = /^(pass|password|conpass|old|newpass|newpassconfirm|identitytoken|authorizationcode|code)$/i
/** Operations whose `code` is an order number, which the log shows. */
const ORDER_NUMBER_CODE = new Set(['worker/order/savedatetime'])
const RECORDED_HEADERS = ['x-token', 'x-open-id', 'x-app-id', 'x-app-version', 'x-type', 'x-sid']

function normalisePath(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

// The request log is read by end-to-end tests: passwords, codes and sign-in credentials never enter it.
function redact(value: unknown, keepCode: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, keepCode))
  if (value === null || typeof value !== 'object') return value
  const secret = (key: string) => SECRET_FIELDS.test(key) && !(keepCode && key === 'code')
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, secret(k) ? '***' : redact(v, keepCode)]))
}

/** A token is shown by fingerprint only: enough to see that two requests carried the same one. */
export function tokenFingerprint(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`
}

function recordedHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of RECORDED_HEADERS) {
    const value = request.headers[name]
    if (typeof value !== 'string') continue
    out[name] = name === 'x-token' ? tokenFingerprint(value) : value
  }
  return out
}

/** What the development controls change at run time: forced answers and the log of received requests. */
export class DevState {
  private readonly forced = new Map<string, ForcedAnswer>()
  private readonly requests = new Map<string, RecordedRequest[]>()
  private readonly drops = new Map<string, number>()
  /** Technicians whose phone plays having no network: every request of theirs goes unanswered. */
  readonly offlineUsers = new Set<number>()

  record(path: string, request: FastifyRequest, fields: Fields): void {
    const list = this.requests.get(path) ?? []
    const kept = redact(fields, ORDER_NUMBER_CODE.has(path))
    const bytes = Buffer.byteLength(JSON.stringify(kept))
    list.push({ at: Date.now(), method: request.method, fields: bytes > KEPT_FIELD_BYTES ? { notKeptBytes: bytes } : kept, headers: recordedHeaders(request) })
    if (list.length > KEPT_PER_PATH) list.shift()
    this.requests.set(path, list)
  }

  recorded(path: string): RecordedRequest[] {
    return this.requests.get(normalisePath(path)) ?? []
  }

  force(path: string, answer: ForcedAnswer): void {
    this.forced.set(normalisePath(path), answer)
  }

  takeRefusal(path: string): Forced | undefined {
    const answer = this.forced.get(path)
    if (!answer) return undefined
    if (--answer.times <= 0) this.forced.delete(path)
    return { status: answer.status, code: answer.code, message: answer.message }
  }

  /** The next `times` calls of the path are applied, and then their answer is lost on the way back. */
  drop(path: string, times: number): void {
    this.drops.set(normalisePath(path), times)
  }

  takeDrop(path: string): boolean {
    const left = this.drops.get(path)
    if (!left) return false
    if (left <= 1) this.drops.delete(path)
    else this.drops.set(path, left - 1)
    return true
  }

  clear(): void {
    this.offlineUsers.clear()
    this.forced.clear()
    this.requests.clear()
    this.drops.clear()
  }
}

function bodyOf(request: FastifyRequest): Fields {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

export interface DevControlHooks {
  reseed(): Promise<void>
  expireSessions(): void
  /** Puts an order into a state, outside the order flow; false when there is no such order. */
  setOrderState(id: number, state: number): boolean
  /** The owner's acceptance code of an order; undefined when there is no such order. */
  acceptCode(id: number): { need_code: number; accept_code: string } | undefined
  userIdForMobile(mobile: string): number | undefined
}

const ORDER_STATES = [10, 11, 21, 23, 22, 99]

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

export function registerDevControls(app: FastifyInstance, dev: DevState, hooks: DevControlHooks): void {
  app.post('/__dev/reset', async () => {
    await hooks.reseed()
    dev.clear()
    return ok(null, '演示数据已重置')
  })

  app.post('/__dev/expire', async () => {
    hooks.expireSessions()
    return ok(null, '所有登录已失效')
  })

  // The next answers of an operation: a refusing `code` (204 for an expired login) or, with `status`, an HTTP failure.
  app.post('/__dev/refuse', async (request) => {
    const { path, code, message, times, status } = bodyOf(request)
    if (typeof path !== 'string' || !normalisePath(path)) return fail(400, '缺少参数path')
    const httpStatus = status === undefined ? 200 : status
    if (!isWhole(httpStatus) || (httpStatus !== 200 && (httpStatus < 500 || httpStatus > 599))) return fail(400, '参数status格式错误')
    const envelopeCode = code === undefined && httpStatus !== 200 ? httpStatus : code
    if (!isWhole(envelopeCode)) return fail(400, '参数code格式错误')
    if (message !== undefined && typeof message !== 'string') return fail(400, '参数message格式错误')
    const count = times === undefined ? 1 : times
    if (!isWhole(count) || count < 1) return fail(400, '参数times格式错误')
    dev.force(path, { code: envelopeCode, message: message ?? '', times: count, status: httpStatus })
    return ok(null, '已设置')
  })

  app.post('/__dev/order-state', async (request) => {
    const { id, state } = bodyOf(request)
    if (!isWhole(id) || id <= 0) return fail(400, '参数id格式错误')
    if (!isWhole(state) || !ORDER_STATES.includes(state)) return fail(400, '参数state格式错误')
    if (!hooks.setOrderState(id, state)) return fail(404, '订单不存在')
    return ok(null, '订单状态已修改')
  })

  // Stands in for the owner who reads the code out from the text message.
  app.get('/__dev/accept-code', async (request) => {
    const id = Number((request.query as Fields).id)
    if (!Number.isSafeInteger(id) || id <= 0) return fail(400, '参数id格式错误')
    const order = hooks.acceptCode(id)
    if (!order) return fail(404, '订单不存在')
    return ok({ code: order.need_code === 1 ? order.accept_code : '' })
  })

  // The phone of a technician loses its network (or gets it back): the demo and the tests of work offline.
  app.post('/__dev/network', async (request) => {
    const { mobile, online } = bodyOf(request)
    if (typeof online !== 'boolean') return fail(400, '参数online格式错误')
    const userId = typeof mobile === 'string' ? hooks.userIdForMobile(mobile) : undefined
    if (userId === undefined) return fail(404, '用户不存在')
    if (online) dev.offlineUsers.delete(userId)
    else dev.offlineUsers.add(userId)
    return ok(null, online ? '网络已恢复' : '网络已断开')
  })

  app.get('/__dev/requests', async (request) => {
    const { path } = request.query as Fields
    if (typeof path !== 'string' || !normalisePath(path)) return fail(400, '缺少参数path')
    return ok({ data: dev.recorded(path) })
  })
}
