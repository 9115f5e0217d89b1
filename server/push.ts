import type { OutgoingHttpHeaders, ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from './envelope.js'
import type { Fields } from './fields.js'
import { readToken } from './session.js'

/**
 * A push message as the platform push service delivers it. The payload carries the app's own
 * fields (`title`, `message`, `name`, `query`); a text payload is passed on as it is.
 */
export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown> | string
}

/** Who is who: the technician behind a session token or a phone number. */
export interface PushDirectory {
  userIdForToken(token: string): number | undefined
  userIdForMobile(mobile: string): number | undefined
}

const HEARTBEAT_MS = 15_000
/** Messages kept for one client that is not listening, the newest ones. */
export const KEPT_WHILE_OFFLINE = 100
/** A push message as sent (title, content and payload together); a real push service refuses larger ones too. */
const MAX_MESSAGE_BYTES = 4 * 1024
/** Clients with messages waiting; the one waiting longest loses its messages first. */
const KEPT_CLIENTS = 200
const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/

/**
 * The development stand-in for the platform push service: clients listen as server-sent events keyed by
 * their client id. Messages for a client that is not listening wait until it connects, as a push service keeps them.
 */
export class PushChannel {
  private readonly listeners = new Map<string, Set<ServerResponse>>()
  private readonly waiting = new Map<string, PushMessage[]>()
  private readonly clients = new Map<number, string>()

  /** The technician's phone reported this client id; the latest one is where pushes go. */
  bind(userId: number, cid: string): void {
    this.clients.set(userId, cid)
  }

  clientOf(userId: number): string | undefined {
    return this.clients.get(userId)
  }

  listen(cid: string, res: ServerResponse): void {
    const set = this.listeners.get(cid) ?? new Set()
    set.add(res)
    this.listeners.set(cid, set)
    for (const message of this.waiting.get(cid) ?? []) this.write(res, message)
    this.waiting.delete(cid)
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS)
    res.on('close', () => {
      clearInterval(heartbeat)
      set.delete(res)
      if (set.size === 0) this.listeners.delete(cid)
    })
  }

  /** Delivers to every open stream of the client; answers how many received it (0: kept for later). */
  send(cid: string, message: PushMessage): number {
    const set = this.listeners.get(cid)
    if (!set?.size) {
      const list = this.waiting.get(cid) ?? []
      list.push(message)
      if (list.length > KEPT_WHILE_OFFLINE) list.shift()
      // Re-inserted, so the map's order is the order in which clients last got a message.
      this.waiting.delete(cid)
      this.waiting.set(cid, list)
      if (this.waiting.size > KEPT_CLIENTS) this.waiting.delete(this.waiting.keys().next().value as string)
      return 0
    }
    for (const res of set) this.write(res, message)
    return set.size
  }

  /** Drops the messages kept for clients that are not listening. */
  clearWaiting(): void {
    this.waiting.clear()
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end()
    this.listeners.clear()
  }

  private write(res: ServerResponse, message: PushMessage): void {
    res.write(`data: ${JSON.stringify(message)}\n\n`)
  }
}

function textField(fields: Fields, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value : ''
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

function payloadOf(value: unknown): PushMessage['payload'] | undefined {
  if (value === undefined) return {}
  if (typeof value === 'string') return value
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  return value as Record<string, unknown>
}

export function registerPushChannel(app: FastifyInstance, channel: PushChannel, directory: PushDirectory): void {
  // Every request of a logged-in phone names its client id, as a real backend learns where to push.
  app.addHook('onRequest', async (request) => {
    const cid = headerText(request.headers['x-app-id'])
    if (!CLIENT_ID.test(cid)) return
    const userId = directory.userIdForToken(readToken(request.headers))
    if (userId !== undefined) channel.bind(userId, cid)
  })

  app.get('/__dev/push/stream', (request, reply) => {
    const cid = textField(request.query as Fields, 'cid')
    if (!CLIENT_ID.test(cid)) return reply.send(fail(400, '缺少参数cid'))
    // Headers that hooks put on the reply (CORS) are copied, since a hijacked reply no longer sends them.
    const headers: OutgoingHttpHeaders = {}
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value
    reply.hijack()
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    reply.raw.write(': connected\n\n')
    channel.listen(cid, reply.raw)
  })

  // To a client id, or to a technician (by user_id or mobile) through the client id the phone last reported.
  app.post('/__dev/push/send', async (request) => {
    const body = (request.body ?? {}) as Fields
    const cid = recipient(body)
    if (typeof cid !== 'string') return cid
    const payload = payloadOf(body.payload)
    if (payload === undefined) return fail(400, '参数payload格式错误')
    const message = { title: textField(body, 'title'), content: textField(body, 'content'), payload }
    if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES) return fail(400, '消息过大')
    const delivered = channel.send(cid, message)
    return ok({ delivered }, delivered ? '已推送' : '客户端不在线，消息已保留')
  })

  function recipient(body: Fields): string | ReturnType<typeof fail> {
    if (body.cid !== undefined) {
      const cid = textField(body, 'cid')
      return CLIENT_ID.test(cid) ? cid : fail(400, '参数cid格式错误')
    }
    let userId: number | undefined
    if (body.user_id !== undefined) {
      if (typeof body.user_id !== 'number' || !Number.isSafeInteger(body.user_id)) return fail(400, '参数user_id格式错误')
      userId = body.user_id
    } else if (body.mobile !== undefined) {
      userId = directory.userIdForMobile(textField(body, 'mobile'))
      if (userId === undefined) return fail(404, '师傅不存在')
    } else {
      return fail(400, '缺少参数cid')
    }
    return channel.clientOf(userId) ?? fail(404, '该师傅尚未登录过应用')
  }
}
