// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { send } from './harness.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS, type OperationSpec } from '../../contract/operations.js'

/**
 * Sends missing, malformed and unknown values to many operations and checks that each refusal
 * arrives inside the envelope, with HTTP status 200, a refusal code and a Chinese message. Most
 * cases are rows of a table that one parameterised test sends through the operation's contract
 * entry, so adding a case means adding a row. The last tests work below or beside that table: a
 * broken body, an empty body and a path that no operation has. All of them use one shared server
 * and its token, which suits requests that are meant to be refused and change nothing.
 */
const env = sharedServer({ session: 'once' })

/**
 * Title, contract entry and fields to send. The fields are loosely typed because many rows
 * deliberately hold a value of the wrong type.
 */
type Case = [string, OperationSpec, Record<string, unknown>]

/**
 * A row should be wrong in one respect and plausible otherwise, or it no longer shows which check
 * refused it. The sign-in with latitude 123, for example, has an id and a usable longitude, and
 * fails because a latitude ends at 90.
 */
const CASES: Case[] = [
  ['order detail without order_id', OPERATIONS.order.getOrderInfo, {}],
  ['order detail with a text id', OPERATIONS.order.getOrderInfo, { order_id: 'abc' }],
  ['order detail with a negative id', OPERATIONS.order.getOrderInfo, { order_id: -3 }],
  ['order detail with a fractional id', OPERATIONS.order.getOrderInfo, { order_id: '1.5' }],
  ['order detail of an unknown order', OPERATIONS.order.getOrderInfo, { order_id: 987654 }],
  ['order list with tab 6', OPERATIONS.order.getOrderList, { type: 6 }],
  ['order list with a text tab', OPERATIONS.order.getOrderList, { type: 'all' }],
  ['order list with a negative start', OPERATIONS.order.getOrderList, { type: 0, start: -10 }],
  ['order list with size 0', OPERATIONS.order.getOrderList, { type: 0, size: 0 }],
  ['order list with a huge size', OPERATIONS.order.getOrderList, { type: 0, size: 100000 }],
  ['order list with overlong keywords', OPERATIONS.order.getOrderList, { type: 0, keywords: '张'.repeat(200) }],
  ['accept without id', OPERATIONS.order.comfirmOrder, {}],
  ['accept an unknown order', OPERATIONS.order.comfirmOrder, { id: 987654 }],
  ['refuse without id', OPERATIONS.order.refuseOrder, { remark: '太偏远' }],
  ['call report with an object id', OPERATIONS.order.callPhoneUser, { id: { $gt: 0 } }],
  ['call report with a list id', OPERATIONS.order.callPhoneUser, { id: [1, 2] }],
  ['remark without text', OPERATIONS.order.saveRemark, { order_id: 1, images: [] }],
  ['remark with images that are not a list', OPERATIONS.order.saveRemark, { order_id: 1, remarks: 'x', images: 'a.jpg' }],
  ['remark with an image without url', OPERATIONS.order.saveRemark, { order_id: 1, remarks: 'x', images: [{ progress: 100 }] }],
  ['assignment without e_sf_id', OPERATIONS.order.saveemployee, { id: 1 }],
  ['assignment with a text e_sf_id', OPERATIONS.order.saveemployee, { id: 1, e_sf_id: 'boss' }],
  ['booking without code', OPERATIONS.order.savedatetime, { sf_datetime: 1900000000, success: true }],
  ['booking of an unknown order number', OPERATIONS.order.savedatetime, { code: 'NOPE', sf_datetime: 1900000000, success: true }],
  ['booking with a text success', OPERATIONS.order.savedatetime, { code: 'NOPE', sf_datetime: 1900000000, success: 'maybe' }],
  ['sign-in without id', OPERATIONS.order.orderSign, { lng: 113.9, lat: 22.5 }],
  ['sign-in with a text latitude', OPERATIONS.order.orderSign, { id: 1, lng: 113.9, lat: 'north' }],
  ['sign-in with an impossible latitude', OPERATIONS.order.orderSign, { id: 1, lng: 113.9, lat: 123 }],
  ['abnormal sign-in without id', OPERATIONS.order.orderAbnormal, { remarks: '业主不在家' }],
  ['failure notice without id', OPERATIONS.order.signFailNotice, { remark: 'x' }],
  ['work switch without state', OPERATIONS.user.changeWork, {}],
  ['work switch with state 2', OPERATIONS.user.changeWork, { state: 2 }],
  ['login with a mobile that is a list', OPERATIONS.user.login, { mobile: ['13800138000'], pass: 'x' }],
  ['login with an ios field that is text', OPERATIONS.user.login, { mobile: '13800138000', pass: 'x', ios: 'yes' }],
]

describe('bad request fields', () => {
  it.each(CASES)('%s is refused with a code and a message, never a server error', async (_case, spec, fields) => {
    const answer = await send(env.app, spec, fields, env.token)
    expect(answer.status).toBe(200)
    // The rows fail for different reasons, such as a bad field or a record that does not exist, so
    // any of the three refusal codes will do; a 500 or a 200 will not.
    expect([400, 403, 404]).toContain(answer.code)
    // Asks for at least one Chinese character, so a raw English error text from a library would
    // fail here.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a body that is not JSON with the envelope', async () => {
    // Injected by hand because the body breaks off after a comma, which cannot be expressed as a
    // set of fields. Parsing fails before any field can be checked.
    const res = await env.app.inject({ method: 'POST', url: '/worker/order/saveRemark', headers: { 'x-token': env.token, 'content-type': 'application/json' }, payload: '{"order_id": 1,' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 400 })
  })

  it('takes an empty JSON body as no fields', async () => {
    const res = await env.app.inject({ method: 'POST', url: '/worker/user/changeWork', headers: { 'x-token': env.token, 'content-type': 'application/json' }, payload: '' })
    // The message is the real proof: a parse failure would also give 400, but naming the missing
    // state field shows that the empty body got as far as the field check.
    expect(res.json()).toMatchObject({ code: 400, message: '缺少参数state' })
  })

  it('answers an operation path it does not serve inside the envelope', async () => {
    // The entry is made up on the spot, since the contract has none for this path. Even so the
    // status stays 200 and the 404 is in the envelope.
    const answer = await send(env.app, { method: 'GET', path: 'worker/order/noSuchOperation' }, {}, env.token)
    expect(answer).toMatchObject({ status: 200, code: 404 })
  })
})
