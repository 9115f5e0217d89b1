import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Clock } from './clock.js'
import type { Db } from './db.js'
import type { SentEnvelope } from '../contract/envelope.js'
import { expired, fail, Refusal } from './envelope.js'
import { asFields, type Fields, type RequestFields } from './fields.js'
import { readToken, type Sessions } from './session.js'
import type { CodeQuota } from './users/code-quota.js'
import type { VerificationCodes } from './users/codes.js'
import type { LoginThrottle } from './users/login-throttle.js'
import { findUser, type UserRow } from './users/record.js'
import type { DevState, Spoil } from './dev.js'
import type { AttemptLimit } from './limits.js'
import type { PayoutChannel } from './ledger/payout.js'
import type { OperationSpec, RequestOf } from '../contract/operations.js'

export interface Services {
  db: Db
  clock: Clock
  sessions: Sessions
  /** Wrong owner codes per order, wrong SMS codes per phone number and purpose, wrong passwords per number and source address. */
  limits: { ownerCode: AttemptLimit; smsCode: AttemptLimit; password: LoginThrottle }
  codes: VerificationCodes
  /** How often SMS codes are sent, per number, per source address and in all. */
  codeQuota: CodeQuota
  uploadDir: string
  /** Outside sign-in credentials cannot be checked with Apple or WeChat here; only a development server trusts them. */
  trustOutsideCredentials: boolean
  payout: PayoutChannel
  /** How far from the order's address a sign-in is taken, in metres; 0 takes it from anywhere. */
  signInRadiusMetres: number
  dev?: DevState
}

/** What a handler of an operation sent with the request `R` of the contract's table is given. */
export interface OperationContext<R extends object = object> {
  services: Services
  fields: RequestFields<R>
  /** The request's `X-TOKEN`, '' when absent or malformed. */
  token: string
  request: FastifyRequest
}

export interface SessionContext<R extends object = object> extends OperationContext<R> {
  user: UserRow
}

type Handler<C> = (ctx: C) => SentEnvelope | Promise<SentEnvelope>

/** One backend operation of the contract's table and what it answers; its handler's request type is no longer known here. */
export type Operation = OperationSpec & ({ session: true; handle: Handler<SessionContext<Fields>> } | { session: false; handle: Handler<OperationContext<Fields>> })

// A handler reads only names its request declares, and every value is checked as it is read, so it may be given the fields as they came.
export const withSession = <R extends object>(spec: OperationSpec<R>, handle: Handler<SessionContext<R>>): Operation => ({
  method: spec.method,
  path: spec.path,
  session: true,
  handle: handle as Handler<SessionContext<Fields>>,
})
export const withoutSession = <R extends object>(spec: OperationSpec<R>, handle: Handler<OperationContext<R>>): Operation => ({
  method: spec.method,
  path: spec.path,
  session: false,
  handle: handle as Handler<OperationContext<Fields>>,
})

/**
 * Handlers named as the operations of one module of the table, each given the fields its operation is
 * sent with: a name the table lacks, or a field its request does not declare, does not compile.
 */
type Handlers<M, C> = { readonly [K in keyof M]?: Handler<C & { fields: RequestFields<RequestOf<M[K]>> }> }

function served<M extends Record<string, OperationSpec>, C>(specs: M, handlers: Handlers<M, C>, make: (spec: OperationSpec, handle: Handler<C>) => Operation): Operation[] {
  return Object.entries(handlers).map(([name, handle]) => make(specs[name], handle as Handler<C>))
}

/** Operations of a module that answer the session's technician. */
export const withSessions = <M extends Record<string, OperationSpec>>(specs: M, handlers: Handlers<M, SessionContext>) => served(specs, handlers, withSession)
/** Operations that answer without a session: sign-in, update checks and error reports. */
export const withoutSessions = <M extends Record<string, OperationSpec>>(specs: M, handlers: Handlers<M, OperationContext>) => served(specs, handlers, withoutSession)

const fieldsOf = (request: FastifyRequest): Fields => asFields(request.method === 'GET' ? request.query : request.body)

interface Answer {
  status: number
  body: SentEnvelope
  /** Applied, but its answer is lost on the way: a failing gateway answers instead. */
  dropped?: boolean
  spoil?: Spoil
}

const GATEWAY_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'

/** Every list of the answer's `result` (and `result` itself when it is one) grown to `entries` rows, each row with an id of its own. */
export function lengthenLists(body: SentEnvelope, entries: number): SentEnvelope {
  const grow = (list: unknown[]): unknown[] => {
    if (!list.length) return list
    return Array.from({ length: entries }, (_, i) => {
      const row = list[i % list.length]
      if (row === null || typeof row !== 'object' || Array.isArray(row)) return row
      const id = (row as { id?: unknown }).id
      return typeof id === 'number' && i >= list.length ? { ...row, id: id + i * 1_000_000 } : row
    })
  }
  const result: unknown = body.result
  if (Array.isArray(result)) return { ...body, result: grow(result) }
  if (result === null || typeof result !== 'object') return body
  const grown = Object.fromEntries(Object.entries(result).map(([key, value]) => [key, Array.isArray(value) ? grow(value) : value]))
  return { ...body, result: grown }
}

async function run(op: Operation, request: FastifyRequest, services: Services): Promise<Answer> {
  const fields = fieldsOf(request)
  services.dev?.record(op.path, request, fields)
  const forced = services.dev?.takeRefusal(op.path)
  if (forced) return { status: forced.status, body: fail(forced.code, forced.message) }
  const spoil = services.dev?.takeSpoil(op.path)
  const body = await answer(op, request, services, fields)
  if (spoil?.kind === 'entries') return { status: 200, body: lengthenLists(body, spoil.entries) }
  return { status: 200, body, dropped: services.dev?.takeDrop(op.path), spoil }
}

async function answer(op: Operation, request: FastifyRequest, services: Services, fields: Fields): Promise<SentEnvelope> {
  const token = readToken(request.headers)
  const ctx: OperationContext<Fields> = { services, fields, token, request }
  try {
    if (!op.session) return await op.handle(ctx)
    const userId = services.sessions.userIdFor(token)
    const user = userId === undefined ? undefined : findUser(services.db, userId)
    if (!user) return expired()
    return await op.handle({ ...ctx, user })
  } catch (err) {
    if (err instanceof Refusal) return fail(err.code, err.message)
    throw err
  }
}

export function registerOperations(app: FastifyInstance, services: Services, operations: Operation[]): void {
  for (const op of operations) {
    app.route({
      method: op.method,
      url: `/${op.path}`,
      handler: async (request, reply) => {
        const { status, body, dropped, spoil } = await run(op, request, services)
        // A cut connection would be retried by the browser on its own, so the loss is played by a failing gateway.
        if (dropped) return reply.code(502).send('')
        if (spoil?.kind === 'html') return reply.code(200).type('text/html; charset=utf-8').send(GATEWAY_PAGE)
        if (spoil?.kind === 'status500') return reply.code(500).type('text/html; charset=utf-8').send(GATEWAY_PAGE)
        if (spoil?.kind === 'cut') {
          reply.hijack()
          request.raw.socket.destroy()
          return reply
        }
        return reply.code(status).send(body)
      },
    })
  }
}
