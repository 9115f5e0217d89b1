import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock.js'
import { BOUNDS } from './bounds.js'
import { ORDER_STATE } from '../contract/order-states.js'
import { fail, ok } from './envelope.js'
import { asFields, type Fields } from './fields.js'
import { maskFields } from './masking.js'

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

/**
 * How an operation's next answers are spoiled, as a broken gateway or a runaway backend would:
 * a gateway's HTML page sent with 200, an HTTP 500, a connection cut before any answer, or the
 * real answer with each of its lists grown to `entries` rows.
 */
export type Spoil = { kind: 'html' } | { kind: 'status500' } | { kind: 'cut' } | { kind: 'entries'; entries: number }

const SPOIL_KINDS = ['html', 'status500', 'cut', 'entries', 'none'] as const
/** Enough for a screen that would choke on a long list, small enough for one answer of the local backend. */
const MAX_SPOIL_ENTRIES = 20_000

export interface RecordedRequest {
  at: number
  method: string
  fields: unknown
  headers: Record<string, string>
}

const KEPT_PER_PATH = 50
/** Fields kept per logged request; a larger body is logged by its size only, so the log cannot grow the process without bound. */
const KEPT_FIELD_BYTES = 16 * 1024
const RECORDED_HEADERS = ['x-token', 'x-open-id', 'x-app-id', 'x-app-version', 'x-type', 'x-sid']

function normalisePath(path: string): string {
  return path.trim().replace(/^\/+/, '')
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
  private readonly spoils = new Map<string, { spoil: Spoil; times: number }>()
  /** Technicians whose phone plays having no network: every request of theirs goes unanswered. */
  readonly offlineUsers = new Set<number>()

  constructor(private readonly clock: Clock) {}

  record(path: string, request: FastifyRequest, fields: Fields): void {
    const list = this.requests.get(path) ?? []
    // The request log is read by end-to-end tests: passwords, codes and sign-in credentials never enter it.
    const kept = maskFields(path, fields)
    const bytes = Buffer.byteLength(JSON.stringify(kept))
    list.push({ at: this.clock(), method: request.method, fields: bytes > KEPT_FIELD_BYTES ? { notKeptBytes: bytes } : kept, headers: recordedHeaders(request) })
    if (list.length > KEPT_PER_PATH) list.shift()
    this.requests.set(path, list)
  }

  recorded(path: string): RecordedRequest[] {
    return this.requests.get(normalisePath(path)) ?? []
  }

  /** False when as many operations as the controls hold already have a forced answer, and this one has none. */
  force(path: string, answer: ForcedAnswer): boolean {
    const key = normalisePath(path)
    if (!this.forced.has(key) && this.forced.size >= BOUNDS.devForcedPaths) return false
    this.forced.set(key, answer)
    return true
  }

  takeRefusal(path: string): Forced | undefined {
    const answer = this.forced.get(path)
    if (!answer) return undefined
    if (--answer.times <= 0) this.forced.delete(path)
    return { status: answer.status, code: answer.code, message: answer.message }
  }

  /** The next `times` calls of the path are applied, and then their answer is lost on the way back; false as `force` is. */
  drop(path: string, times: number): boolean {
    const key = normalisePath(path)
    if (!this.drops.has(key) && this.drops.size >= BOUNDS.devForcedPaths) return false
    this.drops.set(key, times)
    return true
  }

  takeDrop(path: string): boolean {
    const left = this.drops.get(path)
    if (!left) return false
    if (left <= 1) this.drops.delete(path)
    else this.drops.set(path, left - 1)
    return true
  }

  /** Spoils the next `times` answers of the path; false as `force` is. */
  spoil(path: string, spoil: Spoil, times: number): boolean {
    const key = normalisePath(path)
    if (!this.spoils.has(key) && this.spoils.size >= BOUNDS.devForcedPaths) return false
    this.spoils.set(key, { spoil, times })
    return true
  }

  unspoil(path: string): void {
    this.spoils.delete(normalisePath(path))
  }

  takeSpoil(path: string): Spoil | undefined {
    const held = this.spoils.get(path)
    if (!held) return undefined
    if (--held.times <= 0) this.spoils.delete(path)
    return held.spoil
  }

  clear(): void {
    this.spoils.clear()
    this.offlineUsers.clear()
    this.forced.clear()
    this.requests.clear()
    this.drops.clear()
  }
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

const ORDER_STATES: readonly number[] = Object.values(ORDER_STATE)

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/** A path for the controls to act on: a text of bounded length, '' when it is none. */
export function controlPath(value: unknown): string {
  return typeof value === 'string' && value.length <= BOUNDS.devTextLength ? normalisePath(value) : ''
}

/** How many answers a control forces: once unless told, undefined when malformed. */
export function controlTimes(value: unknown): number | undefined {
  const count = value === undefined ? 1 : value
  return isWhole(count) && count >= 1 ? count : undefined
}

export const TOO_MANY_FORCED = `最多同时设置${BOUNDS.devForcedPaths}个接口，请先重置`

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
    const { path: named, code, message, times, status } = asFields(request.body)
    const path = controlPath(named)
    if (!path) return fail(400, '缺少参数path')
    const httpStatus = status === undefined ? 200 : status
    if (!isWhole(httpStatus) || (httpStatus !== 200 && (httpStatus < 500 || httpStatus > 599))) return fail(400, '参数status格式错误')
    const envelopeCode = code === undefined && httpStatus !== 200 ? httpStatus : code
    if (!isWhole(envelopeCode)) return fail(400, '参数code格式错误')
    if (message !== undefined && (typeof message !== 'string' || message.length > BOUNDS.devTextLength)) return fail(400, '参数message格式错误')
    const count = controlTimes(times)
    if (count === undefined) return fail(400, '参数times格式错误')
    if (!dev.force(path, { code: envelopeCode, message: message ?? '', times: count, status: httpStatus })) return fail(429, TOO_MANY_FORCED)
    return ok(null, '已设置')
  })

  app.post('/__dev/spoil', async (request) => {
    const { path: named, kind, entries, times } = asFields(request.body)
    const path = controlPath(named)
    if (!path) return fail(400, '缺少参数path')
    if (!SPOIL_KINDS.includes(kind as Spoil['kind'] | 'none')) return fail(400, '参数kind格式错误')
    // 'none' takes back what is left of an earlier spoil of the path.
    if (kind === 'none') {
      dev.unspoil(path)
      return ok(null, '已取消')
    }
    const count = controlTimes(times)
    if (count === undefined) return fail(400, '参数times格式错误')
    if (kind !== 'entries') {
      if (!dev.spoil(path, { kind: kind as Exclude<Spoil['kind'], 'entries'> }, count)) return fail(429, TOO_MANY_FORCED)
      return ok(null, '已设置')
    }
    if (!isWhole(entries) || entries < 1 || entries > MAX_SPOIL_ENTRIES) return fail(400, '参数entries格式错误')
    if (!dev.spoil(path, { kind, entries }, count)) return fail(429, TOO_MANY_FORCED)
    return ok(null, '已设置')
  })

  app.post('/__dev/order-state', async (request) => {
    const { id, state } = asFields(request.body)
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
    const { mobile, online } = asFields(request.body)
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
