import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyLoggerOptions } from 'fastify'
import type { Socket } from 'node:net'
import { systemClock, unixSeconds, type Clock } from './clock.js'
import { openDatabase } from './db.js'
import { registerDemoPictures } from './demo-pictures.js'
import { DevState, registerDevControls } from './dev.js'
import { devRequestRefusal } from './dev-guard.js'
import { registerDivisionTree } from './divisions.js'
import type { SentEnvelope } from '../contract/envelope.js'
import { fail } from './envelope.js'
import { registerExplainPictures } from './explain-pictures.js'
import { AttemptLimit, OWNER_CODE_RULE, SMS_CODE_RULE } from './limits.js'
import { registerMapServices } from './maps/routes.js'
import { maskUrl } from './masking.js'
import * as apk from './modules/apk.js'
import * as bill from './modules/bill.js'
import * as contract from './modules/contract.js'
import * as home from './modules/home.js'
import * as order from './modules/order.js'
import * as orderCalendar from './modules/order-calendar.js'
import * as orderAccept from './modules/order-accept.js'
import * as orderAfterSale from './modules/order-aftersale.js'
import * as orderGoods from './modules/order-goods.js'
import * as orderWindows from './modules/order-windows.js'
import * as region from './modules/region.js'
import * as shop from './modules/shop.js'
import * as statistic from './modules/statistic.js'
import * as statisticContact from './modules/statistic-contact.js'
import * as user from './modules/user.js'
import * as userAccount from './modules/user-account.js'
import * as userBank from './modules/user-bank.js'
import { registerLedgerDevControls } from './ledger/dev-controls.js'
import { releaseUnfinishedKeys } from './ledger/idempotency.js'
import { PayoutChannel } from './ledger/payout.js'
import { registerShopPictures } from './ledger/shop-pictures.js'
import { registerOperations, type Operation, type Services } from './operation.js'
import { PushChannel, registerPushChannel } from './push.js'
import { registerReleaseControls, registerReleasePackages, ReleaseKey, Releases } from './releases.js'
import { fillAcceptCodes } from './seed-records.js'
import { isEmpty, seedDemoData } from './seed.js'
import { readToken, Sessions } from './session.js'
import { findUserByMobile } from './users/record.js'
import { MAX_UPLOAD_BYTES, registerUploadFiles, uploadOperations } from './modules/upload.js'
import { sweepUploads } from './upload-sweep.js'
import { registerCodeControls, SentCodes } from './users/code-controls.js'
import { registerWebPages } from './web-pages.js'
import { VerificationCodes } from './users/codes.js'
import { CodeQuota } from './users/code-quota.js'
import { LoginThrottle } from './users/login-throttle.js'

export interface ServerOptions {
  dbFile: string
  demoMobile: string
  demoPassword: string
  /** The owners' acceptance code of the demo orders that need one. */
  demoAcceptCode?: string
  /** Development controls under /__dev/: reset, expire, forced answers, request log, push channel. */
  devControls?: boolean
  /** The app's own origins: the only ones a development control takes a request from (requests without an origin pass). */
  appOrigins?: string[]
  uploadDir?: string
  /** Where the signing key of the demo update packages is kept (made at first start); '' keeps one in memory. */
  releaseKeyFile?: string
  /** A log line per request and per fault (`LOG=1`), with the secrets of request addresses masked. */
  logger?: boolean
  /** Where the log lines go; the standard output when not given. */
  logStream?: { write(line: string): void }
  /** How far from the order's address a sign-in is taken, in metres; 0 or absent takes it from anywhere. */
  signInRadiusMetres?: number
  /** The time source of sessions, attempt limits, quotas and sweeps; tests move their own. */
  clock?: Clock
  /** Operations served in place of the built-in ones of the same path: the benchmark's earlier order list. */
  replacedOperations?: Operation[]
}

export const DEFAULT_DEMO_ACCEPT_CODE = '246810'

const MODULES = [user, userAccount, userBank, order, orderCalendar, orderWindows, orderAccept, orderAfterSale, orderGoods, statistic, statisticContact, home, bill, shop, region, contract, apk]
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/
/** How long a browser may keep the answer to a preflight: two hours, the most Chromium keeps one. */
const PREFLIGHT_CACHE_SECONDS = 7200
// The window form's picture upload also names its order in an `id` header.
const APP_HEADERS = ['X-TOKEN', 'X-OPEN-ID', 'X-APP-ID', 'X-APP-VERSION', 'X-TYPE', 'X-SID', 'X-Token', 'Content-Type', 'id']
const SWEEP_EVERY_MS = 3600_000
const TOO_LARGE = '请求内容过大'

/**
 * Node refuses an oversized request line or header block before any route runs; it is answered here in the
 * envelope, since the app takes any other status for a network failure. The origin is unread by then, and the
 * answer says nothing private, so any page may read it.
 */
function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy()
    return
  }
  const answer: SentEnvelope = err.code === 'HPE_HEADER_OVERFLOW' ? fail(413, TOO_LARGE) : fail(400, '请求格式错误')
  const body = JSON.stringify(answer)
  socket.end(
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
  )
}

/** The logger's options: a GET address carries its fields, so the owner's acceptance code would be written out with it. */
function requestLogger(stream: ServerOptions['logStream']): FastifyLoggerOptions & { stream?: ServerOptions['logStream'] } {
  return {
    stream,
    serializers: {
      req: (request) => ({ method: request.method, url: maskUrl(request.url), host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort }),
    },
  }
}

// JSON bodies are parsed by hand so that an empty body reads as no fields; prototype keys are dropped.
function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return {}
  return JSON.parse(body, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbFile)
  const accounts = { mobile: options.demoMobile, password: options.demoPassword, acceptCode: options.demoAcceptCode || DEFAULT_DEMO_ACCEPT_CODE }
  const clock = options.clock ?? systemClock
  if (isEmpty(db)) await seedDemoData(db, accounts, unixSeconds(clock))
  else fillAcceptCodes(db, accounts.acceptCode)
  releaseUnfinishedKeys(db)

  const releases = new Releases(db, ReleaseKey.open(options.releaseKeyFile ?? ''), clock)
  releases.start()

  const dev = options.devControls ? new DevState(clock) : undefined
  // Without an SMS gateway a development server hands codes to its console and its test controls; otherwise they go nowhere.
  const sentCodes = dev ? new SentCodes() : undefined
  const services: Services = {
    db,
    clock,
    sessions: new Sessions(db, clock),
    limits: {
      ownerCode: new AttemptLimit(db, clock, OWNER_CODE_RULE),
      smsCode: new AttemptLimit(db, clock, SMS_CODE_RULE),
      password: new LoginThrottle(db, clock),
    },
    codeQuota: new CodeQuota(db, clock),
    codes: new VerificationCodes(db, { now: () => unixSeconds(clock), deliver: sentCodes && ((phone, purpose, code) => sentCodes.deliver(phone, purpose, code)) }),
    uploadDir: options.uploadDir ?? 'data/uploads',
    trustOutsideCredentials: options.devControls === true,
    payout: new PayoutChannel(),
    signInRadiusMetres: options.signInRadiusMetres ?? 0,
    dev,
  }

  const app = Fastify({ logger: options.logger ? requestLogger(options.logStream) : false, clientErrorHandler: answerClientError })
  const sweep = async () => {
    services.sessions.sweep()
    services.codes.sweep()
    services.codeQuota.sweep()
    services.limits.password.sweep()
    await sweepUploads(db, services.uploadDir, unixSeconds(clock))
  }
  await sweep()
  const sweeper = setInterval(() => void sweep().catch((err: unknown) => app.log.error(err)), SWEEP_EVERY_MS)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    db.close()
  })

  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(body as string))
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined)
    }
  })

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    // Every call of the app carries its own headers, so each would wait for a preflight of its own;
    // browsers keep an answer at most two hours (Chromium's cap), which this asks for.
    maxAge: PREFLIGHT_CACHE_SECONDS,
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })

  // The app shows any HTTP status other than 200 as a network failure, so refusals travel inside the envelope.
  app.setErrorHandler((err: { statusCode?: number }, request, reply) => {
    const status = err.statusCode ?? 500
    // Without a request logger a server fault would vanish silently; it still reaches the console.
    if (status >= 500) {
      if (options.logger) request.log.error(err)
      else console.error(err)
    }
    const answer = status === 413 ? fail(413, TOO_LARGE) : status < 500 ? fail(400, '请求格式错误') : fail(500, '服务器繁忙，请稍后再试')
    reply.code(200).send(answer)
  })
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (/^\/(worker|service|sys)\//.test(path)) return reply.code(200).send(fail(404, '接口暂未开放'))
    return reply.code(404).send(fail(404, '地址不存在'))
  })

  const replaced = new Map((options.replacedOperations ?? []).map((op) => [op.path, op]))
  const operations = [...MODULES.flatMap((m) => m.operations), ...uploadOperations].map((op) => replaced.get(op.path) ?? op)
  registerOperations(app, services, operations)
  registerUploadFiles(app, services.uploadDir)
  registerDemoPictures(app)
  registerExplainPictures(app)
  registerShopPictures(app)
  registerMapServices(app)
  registerDivisionTree(app)
  registerWebPages(app)
  registerReleasePackages(app, releases)

  if (dev) {
    const appOrigins = new Set(options.appOrigins ?? [])
    app.addHook('onRequest', async (request, reply) => {
      const refusal = devRequestRefusal(request, appOrigins)
      if (refusal) return reply.code(200).send(fail(403, refusal))
      // No network: the connection drops without an answer, a transport failure for the phone.
      if (dev.offlineUsers.size === 0) return
      const userId = services.sessions.userIdFor(readToken(request.headers))
      if (userId !== undefined && dev.offlineUsers.has(userId) && !request.url.startsWith('/__dev/')) {
        reply.hijack()
        request.raw.socket.destroy()
      }
    })
    const push = new PushChannel()
    app.addHook('preClose', async () => push.closeAll())
    registerPushChannel(app, push, {
      userIdForToken: (token) => services.sessions.userIdFor(token),
      userIdForMobile: (mobile) => findUserByMobile(db, mobile)?.id,
    })
    registerReleaseControls(app, releases)
    registerLedgerDevControls(app, dev, db, services.payout, clock)
    if (sentCodes) registerCodeControls(app, sentCodes)
    registerDevControls(app, dev, {
      reseed: async () => {
        await seedDemoData(db, accounts, unixSeconds(clock))
        push.clearWaiting()
        sentCodes?.clear()
        services.payout.setDelay(0)
        releases.reset()
      },
      expireSessions: () => services.sessions.unbindAll(),
      setOrderState: (id, state) => db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(state, id).changes > 0,
      userIdForMobile: (mobile) => findUserByMobile(db, mobile)?.id,
      acceptCode: (id) => (db.prepare('SELECT need_code, accept_code FROM orders WHERE id = ?').get(id) as { need_code: number; accept_code: string } | undefined),
    })
  }
  return app
}
