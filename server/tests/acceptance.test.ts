// @vitest-environment node
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { OTHER_MOBILE, allOrders, get, ownerCode, post, setOrderState, signIn, startServer, type TestServer, devCall, storedPicture, send } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

const CODE = '135790'

let server: TestServer
let master: string
beforeAll(async () => {
  server = await startServer({ demoAcceptCode: CODE })
})
afterAll(() => server.close())
beforeEach(async () => {
  await devCall(server.app, '/__dev/reset', {})
  master = await signIn(server.app)
})

const info = async (order: SentOrder) => (await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: order.id }, master)).result
const apply = (order: SentOrder, fields: Record<string, unknown>) => post(server.app, OPERATIONS.order.subexamine.path, { id: order.id, remark: '已安装完毕，业主满意', ...fields }, master)

async function find(test: (o: SentOrder) => boolean): Promise<SentOrder> {
  const order = (await allOrders(server.app, master)).find((o) => o.e_sf_id === 0 && test(o))
  if (!order) throw new Error('no such demo order')
  return order
}

async function addWindow(order: SentOrder): Promise<void> {
  const form = { name: '客厅', image: [{ url: storedPicture(server) }], order_id: order.id, order_type: order.type, index: -1 }
  expect((await post(server.app, OPERATIONS.order.saveorderdata.path, { form }, master)).code).toBe(200)
}

/** An order of the kind being recorded, with one window, that needs the owner's code or not. */
async function recorded(type: number, needCode: boolean): Promise<SentOrder> {
  const order = needCode
    ? await find((o) => o.type === type && o.need_code === 1 && (o.state === 23 || o.state === 10))
    : await find((o) => o.type === type && o.need_code === 0 && o.state === 23)
  await setOrderState(server.app, order.id, 23)
  await addWindow(order)
  return order
}

describe('demo owner codes', () => {
  it('seeds the configured code on the orders that need one, and the dev control reads it', async () => {
    const needing = (await allOrders(server.app, master)).filter((o) => o.need_code === 1)
    expect(needing.length).toBeGreaterThan(0)
    for (const order of needing) expect(await ownerCode(server.app, order.id)).toBe(CODE)
    expect(await ownerCode(server.app, (await find((o) => o.need_code === 0)).id)).toBe('')
  })

  it('seeds installations being recorded that need a code, measurements being recorded that do not, and two measurements to accept that do', async () => {
    const orders = (await allOrders(server.app, master)).filter((o) => o.e_sf_id === 0)
    expect(orders.some((o) => o.type === 1 && o.state === 23 && o.need_code === 1)).toBe(true)
    expect(orders.some((o) => o.type === 0 && o.state === 23 && o.need_code === 0)).toBe(true)
    expect(orders.filter((o) => o.type === 0 && o.state === 10 && o.need_code === 1).length).toBeGreaterThanOrEqual(2)
  })

  it('gives orders of an older database that need a code and hold none the demo code on start', async () => {
    const old = await startServer({ demoAcceptCode: CODE })
    try {
      const order = (await allOrders(old.app, await signIn(old.app))).find((o) => o.need_code === 1)!
      await old.app.close()
      const db = new Database(old.options.dbFile)
      db.prepare("UPDATE orders SET accept_code = ''").run()
      db.close()
      const again = await buildServer(old.options)
      const code = await ownerCode(again, order.id)
      await again.close()
      expect(code).toBe(CODE)
    } finally {
      rmSync(old.dir, { recursive: true, force: true })
    }
  })

  it('never shows the code in an order record', async () => {
    const order = await find((o) => o.need_code === 1)
    expect(JSON.stringify(await info(order))).not.toContain(CODE)
    expect(JSON.stringify(await allOrders(server.app, master))).not.toContain(CODE)
  })
})

describe('checking the owner code', () => {
  it.each([
    ['the right code', CODE, 200, '核销码正确'],
    ['the right code with blanks around it', ` ${CODE} `, 200, '核销码正确'],
    ['a wrong code', '000000', 400, '核销码错误'],
    ['a longer code', `${CODE}0`, 400, '核销码错误'],
    ['no code', '', 400, '请输入核销码'],
  ])('answers %s', async (_case, code, answerCode, message) => {
    const order = await find((o) => o.need_code === 1)
    expect(await get(server.app, OPERATIONS.order.checkAccpetCode.path, { order_id: order.id, code }, master)).toMatchObject({ code: answerCode, message })
  })

  it('answers 200 on an order that needs no code', async () => {
    const order = await find((o) => o.need_code === 0)
    expect((await get(server.app, OPERATIONS.order.checkAccpetCode.path, { order_id: order.id, code: '' }, master)).code).toBe(200)
  })
})

describe('applying for acceptance', () => {
  it('refuses an installation that needs the code without it or with a wrong one, then takes the right one', async () => {
    const order = await recorded(1, true)
    expect(await apply(order, {})).toMatchObject({ code: 400, message: '请输入核销码' })
    expect(await apply(order, { code: '999999' })).toMatchObject({ code: 400, message: '核销码错误' })
    expect((await info(order)).state).toBe(23)
    expect(await apply(order, { code: CODE })).toMatchObject({ code: 200, message: '提交成功，请等待审核' })
    expect(await info(order)).toMatchObject({ state: 22, orderData: { is_finish: 1 } })
  })

  it.each([
    ['without a code', {}],
    ['with a wrong code', { code: '999999' }],
  ])('takes a measurement that needs the code %s', async (_case, fields) => {
    const order = await recorded(0, true)
    expect(await apply(order, fields)).toMatchObject({ code: 200, message: '提交成功，请等待审核' })
    expect(await info(order)).toMatchObject({ state: 22, orderData: { is_finish: 1 } })
  })

  it('takes an order that needs no code without one, and a second application is refused', async () => {
    const order = await recorded(0, false)
    expect((await apply(order, {})).code).toBe(200)
    const second = await apply(order, {})
    expect(second.code).toBe(400)
    expect(second.message).not.toBe('')
  })

  it('keeps the account of the work with the application', async () => {
    const order = await recorded(0, false)
    await apply(order, { remark: '飘窗已画图说明' })
    const db = new Database(server.options.dbFile, { readonly: true })
    const events = db.prepare("SELECT detail FROM order_events WHERE order_id = ? AND kind = 'apply_acceptance'").all(order.id) as { detail: string }[]
    db.close()
    expect(events.map((e) => JSON.parse(e.detail))).toEqual([{ remark: '飘窗已画图说明' }])
  })

  it('refuses an order without any window', async () => {
    const order = await find((o) => o.type === 0 && o.state === 23 && o.need_code === 0)
    const windows = (await get(server.app, OPERATIONS.order.getOrderWindow.path, { id: order.id }, master)).result.data
    for (const w of windows) await post(server.app, OPERATIONS.order.deleteWindow.path, { order_id: order.id, index: w.guid }, master)
    expect(await apply(order, {})).toMatchObject({ code: 400, message: '请先上传窗户信息或工程图片' })
    expect((await info(order)).state).toBe(23)
  })

  it('takes a repeated application of an order sent back with its data open', async () => {
    const order = await find((o) => o.state === 22 && (o.orderData as { is_finish: number }).is_finish === 0 && o.need_code === 0)
    expect((await apply(order, {})).code).toBe(200)
    expect((await info(order)).orderData).toMatchObject({ is_finish: 1 })
  })

  it.each([
    ['waiting for acceptance', 10],
    ['waiting for booking', 11],
    ['booked', 21],
    ['completed', 99],
  ])('refuses an order %s', async (_case, state) => {
    const order = await find((o) => o.state === state && o.need_code === 0)
    expect((await apply(order, {})).code).toBe(400)
    expect((await info(order)).state).toBe(state)
  })

  it('lets a test complete the applied order', async () => {
    const order = await recorded(1, true)
    await apply(order, { code: CODE })
    expect((await setOrderState(server.app, order.id, 99)).code).toBe(200)
    expect((await info(order)).state).toBe(99)
  })
})

describe("another technician's order", () => {
  it.each([
    ['checkAccpetCode', OPERATIONS.order.checkAccpetCode, (o: SentOrder) => ({ order_id: o.id, code: CODE })],
    ['subexamine', OPERATIONS.order.subexamine, (o: SentOrder) => ({ id: o.id, remark: '', code: CODE })],
  ] as const)('%s refuses it', async (_name, spec, fieldsFor) => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const target = (await allOrders(server.app, other)).find((o) => o.state === 22)!
    const answer = await send(server.app, spec, fieldsFor(target), master)
    expect(answer.code).toBe(403)
    expect((await get(server.app, OPERATIONS.order.getOrderInfo.path, { order_id: target.id }, other)).result.state).toBe(22)
  })
})

describe('refused acceptance fields', () => {
  it.each([
    ['code check without order_id', OPERATIONS.order.checkAccpetCode, { code: CODE }],
    ['code check with a text order_id', OPERATIONS.order.checkAccpetCode, { order_id: 'x', code: CODE }],
    ['application without id', OPERATIONS.order.subexamine, { remark: '' }],
    ['application with an object id', OPERATIONS.order.subexamine, { id: { $gt: 0 } }],
    ['application with an object remark', OPERATIONS.order.subexamine, { id: 1, remark: { a: 1 } }],
    ['application with an overlong remark', OPERATIONS.order.subexamine, { id: 1, remark: '好'.repeat(600) }],
    ['application with a list code', OPERATIONS.order.subexamine, { id: 1, code: ['1'] }],
  ] as const)('refuses %s', async (_case, spec, fields) => {
    const answer = await send(server.app, spec, fields, master)
    expect(answer.status).toBe(200)
    expect([400, 403, 404]).toContain(answer.code)
  })
})
