// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, signIn, startServer, type TestServer } from './harness.js'
import { OPERATIONS } from '../../contract/operations.js'

let server: TestServer
let token: string
beforeAll(async () => {
  server = await startServer()
  token = await signIn(server.app)
})
afterAll(() => server.close())

type Case = [string, 'GET' | 'POST', string, Record<string, unknown>]

const CASES: Case[] = [
  ['order detail without order_id', 'GET', OPERATIONS.order.getOrderInfo.path, {}],
  ['order detail with a text id', 'GET', OPERATIONS.order.getOrderInfo.path, { order_id: 'abc' }],
  ['order detail with a negative id', 'GET', OPERATIONS.order.getOrderInfo.path, { order_id: -3 }],
  ['order detail with a fractional id', 'GET', OPERATIONS.order.getOrderInfo.path, { order_id: '1.5' }],
  ['order detail of an unknown order', 'GET', OPERATIONS.order.getOrderInfo.path, { order_id: 987654 }],
  ['order list with tab 6', 'GET', OPERATIONS.order.getOrderList.path, { type: 6 }],
  ['order list with a text tab', 'GET', OPERATIONS.order.getOrderList.path, { type: 'all' }],
  ['order list with a negative start', 'GET', OPERATIONS.order.getOrderList.path, { type: 0, start: -10 }],
  ['order list with size 0', 'GET', OPERATIONS.order.getOrderList.path, { type: 0, size: 0 }],
  ['order list with a huge size', 'GET', OPERATIONS.order.getOrderList.path, { type: 0, size: 100000 }],
  ['order list with overlong keywords', 'GET', OPERATIONS.order.getOrderList.path, { type: 0, keywords: '张'.repeat(200) }],
  ['accept without id', 'GET', OPERATIONS.order.comfirmOrder.path, {}],
  ['accept an unknown order', 'GET', OPERATIONS.order.comfirmOrder.path, { id: 987654 }],
  ['refuse without id', 'GET', OPERATIONS.order.refuseOrder.path, { remark: '太偏远' }],
  ['call report with an object id', 'POST', OPERATIONS.order.callPhoneUser.path, { id: { $gt: 0 } }],
  ['call report with a list id', 'POST', OPERATIONS.order.callPhoneUser.path, { id: [1, 2] }],
  ['remark without text', 'POST', OPERATIONS.order.saveRemark.path, { order_id: 1, images: [] }],
  ['remark with images that are not a list', 'POST', OPERATIONS.order.saveRemark.path, { order_id: 1, remarks: 'x', images: 'a.jpg' }],
  ['remark with an image without url', 'POST', OPERATIONS.order.saveRemark.path, { order_id: 1, remarks: 'x', images: [{ progress: 100 }] }],
  ['assignment without e_sf_id', 'POST', OPERATIONS.order.saveemployee.path, { id: 1 }],
  ['assignment with a text e_sf_id', 'POST', OPERATIONS.order.saveemployee.path, { id: 1, e_sf_id: 'boss' }],
  ['booking without code', 'POST', OPERATIONS.order.savedatetime.path, { sf_datetime: 1900000000, success: true }],
  ['booking of an unknown order number', 'POST', OPERATIONS.order.savedatetime.path, { code: 'NOPE', sf_datetime: 1900000000, success: true }],
  ['booking with a text success', 'POST', OPERATIONS.order.savedatetime.path, { code: 'NOPE', sf_datetime: 1900000000, success: 'maybe' }],
  ['sign-in without id', 'POST', OPERATIONS.order.orderSign.path, { lng: 113.9, lat: 22.5 }],
  ['sign-in with a text latitude', 'POST', OPERATIONS.order.orderSign.path, { id: 1, lng: 113.9, lat: 'north' }],
  ['sign-in with an impossible latitude', 'POST', OPERATIONS.order.orderSign.path, { id: 1, lng: 113.9, lat: 123 }],
  ['abnormal sign-in without id', 'POST', OPERATIONS.order.orderAbnormal.path, { remarks: '业主不在家' }],
  ['failure notice without id', 'GET', OPERATIONS.order.signFailNotice.path, { remark: 'x' }],
  ['work switch without state', 'POST', OPERATIONS.user.changeWork.path, {}],
  ['work switch with state 2', 'POST', OPERATIONS.user.changeWork.path, { state: 2 }],
  ['login with a mobile that is a list', 'POST', OPERATIONS.user.login.path, { mobile: ['13800138000'], pass: 'x' }],
  ['login with an ios field that is text', 'POST', OPERATIONS.user.login.path, { mobile: '13800138000', pass: 'x', ios: 'yes' }],
]

describe('bad request fields', () => {
  it.each(CASES)('%s is refused with a code and a message, never a server error', async (_case, method, path, fields) => {
    const answer = await call(server.app, method, path, fields, token)
    expect(answer.status).toBe(200)
    expect([400, 403, 404]).toContain(answer.code)
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a body that is not JSON with the envelope', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/worker/order/saveRemark', headers: { 'x-token': token, 'content-type': 'application/json' }, payload: '{"order_id": 1,' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400 })
  })

  it('takes an empty JSON body as no fields', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/worker/user/changeWork', headers: { 'x-token': token, 'content-type': 'application/json' }, payload: '' })
    expect(res.json()).toMatchObject({ code: 400, message: '缺少参数state' })
  })

  it('answers a catalogue operation that is not served yet inside the envelope', async () => {
    const answer = await call(server.app, 'GET', OPERATIONS.bill.getmoneylist.path, {}, token)
    expect(answer).toMatchObject({ status: 200, code: 404 })
  })
})
