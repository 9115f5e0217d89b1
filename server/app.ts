import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase } from './db.js'
import { registerDemoPictures } from './demo-pictures.js'
import { DevState, registerDevControls } from './dev.js'
import { registerDivisionTree } from './divisions.js'
import { fail } from './envelope.js'
import { registerExplainPictures } from './explain-pictures.js'
import { registerMapServices } from './maps/routes.js'
import * as apk from './modules/apk.js'
import * as bill from './modules/bill.js'
import * as contract from './modules/contract.js'
import * as home from './modules/home.js'
import * as order from './modules/order.js'
import * as orderCalendar from './modules/order-calendar.js'
import * as orderAccept from './modules/order-accept.js'
import * as orderAfterSale from './modules/order-aftersale.js'
import * as orderWindows from './modules/order-windows.js'
import * as region from './modules/region.js'
import * as shop from './modules/shop.js'
import * as statistic from './modules/statistic.js'
import * as user from './modules/user.js'
import { registerOperations, type Services } from './operation.js'
import { PushChannel, registerPushChannel } from './push.js'
import { fillAcceptCodes } from './seed-records.js'
import { isEmpty, seedDemoData } from './seed.js'
import { Sessions } from './session.js'
import { MAX_UPLOAD_BYTES, registerUploadFiles, uploadOperations } from './upload.js'

export interface ServerOptions {
  dbFile: string
  demoMobile: string
  demoPassword: string
  /** The owners' acceptance code of the demo orders that need one. */
  demoAcceptCode?: string
  /** Development controls under /__dev/: reset, expire, forced answers, request log, push channel. */
  devControls?: boolean
  uploadDir?: string
  logger?: boolean
  /** The server's clock in Unix seconds; tests set it to move through days. */
  clock?: () => number
}

export const DEFAULT_DEMO_ACCEPT_CODE = '246810'

const MODULES = [user, order, orderCalendar, orderWindows, orderAccept, orderAfterSale, statistic, home, bill, shop, region, contract, apk]
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/
// The window form's picture upload also names its order in an `id` header.
const APP_HEADERS = ['X-TOKEN', 'X-OPEN-ID', 'X-APP-ID', 'X-APP-VERSION', 'X-TYPE', 'X-SID', 'X-Token', 'Content-Type', 'id']

// JSON bodies are parsed by hand so that an empty body reads as no fields; prototype keys are dropped.
function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return {}
  return JSON.parse(body, (key, value: unknown) => (key === '__proto__' || key === 'constructor' ? undefined : value))
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dbFile)
  const accounts = { mobile: options.demoMobile, password: options.demoPassword, acceptCode: options.demoAcceptCode || DEFAULT_DEMO_ACCEPT_CODE }
  if (isEmpty(db)) await seedDemoData(db, accounts)
  else fillAcceptCodes(db, accounts.acceptCode)

  const dev = options.devControls ? new DevState() : undefined
  const services: Services = {
    db,
    sessions: new Sessions(db),
    uploadDir: options.uploadDir ?? 'data/uploads',
    trustOutsideCredentials: options.devControls === true,
    dev,
    clock: options.clock ?? (() => Math.floor(Date.now() / 1000)),
  }

  const app = Fastify({ logger: options.logger ?? false })
  app.addHook('onClose', async () => db.close())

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
    reply.code(200).send(status < 500 ? fail(400, '请求格式错误') : fail(500, '服务器繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (/^\/(worker|service|sys)\//.test(path)) return reply.code(200).send(fail(404, '接口暂未开放'))
    return reply.code(404).send(fail(404, '地址不存在'))
  })

  registerOperations(app, services, [...MODULES.flatMap((m) => m.operations), ...uploadOperations])
  registerUploadFiles(app, services.uploadDir)
  registerDemoPictures(app)
  registerExplainPictures(app)
  registerMapServices(app)
  registerDivisionTree(app)

  if (dev) {
    const push = new PushChannel()
    app.addHook('preClose', async () => push.closeAll())
    registerPushChannel(app, push)
    registerDevControls(app, dev, {
      reseed: () => seedDemoData(db, accounts),
      expireSessions: () => services.sessions.unbindAll(),
      setOrderState: (id, state) => db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(state, id).changes > 0,
      acceptCode: (id) => (db.prepare('SELECT need_code, accept_code FROM orders WHERE id = ?').get(id) as { need_code: number; accept_code: string } | undefined),
    })
  }
  return app
}
