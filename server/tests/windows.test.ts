// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { OTHER_MOBILE, allOrders, get, orderInState, post, setOrderState, signIn, startServer, type TestServer, devCall, storedPicture, FOREIGN_PICTURES, send } from './harness.js'
import type { SentOrder } from '../../contract/records.js'
import { OPERATIONS } from '../../contract/operations.js'

/**
 * Exercises the operations that save, list, read and delete the windows of an order, against one
 * shared server whose data is reset before each test. The usual path takes an order that may still
 * be changed, saves a complete form with a few fields overridden, and reads the list back, so that
 * a refused form is also shown to have stored nothing. The order's state, its closing and its
 * technician decide whether a change is taken. Orders are mostly picked from the demo data by such
 * properties, not by fixed ids.
 */
let server: TestServer
let master: string
let picture: string
beforeAll(async () => {
  server = await startServer()
  // Stored once, while the data is reset before each test, so the reset must leave this picture
  // acceptable to later saves.
  picture = storedPicture(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  await devCall(server.app, '/__dev/reset', {})
  master = await signIn(server.app)
})

/** A measurement window as the form sends it, with fields the form carries but the backend does not know. */
function windowForm(order: SentOrder, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Index -1 asks for a new window; a guid in its place replaces that window. Overrides are spread
  // last and win over the defaults, and an override of undefined leaves the field out of the JSON
  // that is sent.
  return {
    name: '主卧',
    goods: '直轨',
    isbox: '有',
    gupse_line: '无',
    special_wall: '常规',
    type: '顶装',
    open: '常规窗',
    openBox: '双开',
    wide: '3.20',
    wide_explain: '满盒尺寸',
    height: '2.65',
    height_explain: '盒顶到地面',
    width_height: '3.20×0.20',
    line_height: '',
    inner_wide: '2.80',
    inner_long: '1.90',
    land_ask: '客户自定',
    matter_node: '开合方式:双开;',
    image: [{ url: picture, src: picture, progress: 100 }],
    boxwidth: '',
    boxheight: '',
    custom_note: { kept: ['whole', 1] },
    order_id: order.id,
    order_type: order.type,
    index: -1,
    is_finish: 0,
    ...overrides,
  }
}

const save = (form: unknown, token = master) => post(server.app, OPERATIONS.order.saveorderdata.path, { form }, token)
const windowList = async (order: SentOrder, token = master) => (await get(server.app, OPERATIONS.order.getOrderWindow.path, { id: order.id }, token)).result

/** A measurement order being recorded that holds no window yet. */
async function emptyMeasurement(): Promise<SentOrder> {
  // The window list is requested only for orders whose type, state and e_sf_id already fit, and
  // the search stops at the first one without windows.
  for (const order of await allOrders(server.app, master)) {
    if (order.type === 0 && order.state === 23 && order.e_sf_id === 0 && (await windowList(order)).data.length === 0) return order
  }
  // No order in state 23 was empty, so one in state 21 is moved on to 23. If the demo data has
  // neither, the lookup gives undefined and the next line throws.
  const order = (await allOrders(server.app, master)).find((o) => o.type === 0 && o.state === 21 && o.e_sf_id === 0)!
  await setOrderState(server.app, order.id, 23)
  // This object was fetched before the change and still says state 21; the callers use only its id
  // and type.
  return order
}

describe('window records', () => {
  it('adds windows with new guids and lists them in the order they were added', async () => {
    const order = await emptyMeasurement()
    const first = await save(windowForm(order, { name: '客厅' }))
    const second = await save(windowForm(order, { name: '书房' }))
    expect(first).toMatchObject({ code: 200 })
    expect(second.result.guid).not.toBe(first.result.guid)
    const list = await windowList(order)
    expect(list.data.map((w: { name: string }) => w.name)).toEqual(['客厅', '书房'])
    expect(list.data.map((w: { guid: string }) => w.guid)).toEqual([first.result.guid, second.result.guid])
    expect(list.data[0]).toMatchObject({ image: [{ url: picture }], addtime: expect.any(Number) })
    expect(list).toMatchObject({ state: 23, orderData: { is_finish: 0 } })
  })

  it('reads a window back with every field the form sent and the order it belongs to', async () => {
    const order = await emptyMeasurement()
    const form = windowForm(order)
    const { guid } = (await save(form)).result
    const info = await get(server.app, OPERATIONS.order.getWindowInfo.path, { order_id: order.id, index: guid }, master)
    expect(info.code).toBe(200)
    // These two do not come back as sent, so they are left out of the field-by-field comparison:
    // the picture is matched by its url alone, and the index -1 gives way to the guid.
    const { image: _image, index: _index, ...rest } = form
    expect(info.result).toMatchObject({ ...rest, image: [{ url: picture }], order_type: 0, order_state: 23, is_finish: 0, guid, addtime: expect.any(Number) })
  })

  it('accepts the form as JSON text and the new-window index as text', async () => {
    const order = await emptyMeasurement()
    expect((await save(JSON.stringify(windowForm(order, { index: '-1' })))).code).toBe(200)
    expect((await windowList(order)).data).toHaveLength(1)
  })

  it('replaces a window saved with its guid, keeping its guid, place and first time', async () => {
    const order = await emptyMeasurement()
    const { guid } = (await save(windowForm(order, { name: '客厅' }))).result
    // A second window is needed to see that replacing the first one keeps it in front.
    await save(windowForm(order, { name: '书房' }))
    const before = (await windowList(order)).data[0]
    const read = (await get(server.app, OPERATIONS.order.getWindowInfo.path, { order_id: order.id, index: guid }, master)).result
    // Sends the whole record back as it was read, with the fields the backend had added, such as
    // guid and addtime. The guid as index is what makes this a replacement.
    const changed = await save({ ...read, name: '客厅飘窗', wide: '1.50', edit: true, index: guid })
    expect(changed).toMatchObject({ code: 200, result: { guid } })
    const list = (await windowList(order)).data
    expect(list.map((w: { name: string }) => w.name)).toEqual(['客厅飘窗', '书房'])
    expect(list[0]).toMatchObject({ guid, addtime: before.addtime })
    expect((await get(server.app, OPERATIONS.order.getWindowInfo.path, { order_id: order.id, index: guid }, master)).result).toMatchObject({ wide: '1.50', goods: '直轨' })
  })

  it('takes the same new window sent twice in a row as one window', async () => {
    const order = await emptyMeasurement()
    const form = windowForm(order)
    // The second save starts after the first has answered, so this covers a repeat, not two saves
    // at once. Identical forms share one guid, while the forms with different names above gave two
    // windows.
    const [a, b] = [await save(form), await save(form)]
    expect(b.result.guid).toBe(a.result.guid)
    expect((await windowList(order)).data).toHaveLength(1)
  })

  it('deletes a window', async () => {
    const order = await emptyMeasurement()
    const { guid } = (await save(windowForm(order, { name: '客厅' }))).result
    await save(windowForm(order, { name: '书房' }))
    expect(await post(server.app, OPERATIONS.order.deleteWindow.path, { order_id: order.id, index: guid }, master)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await windowList(order)).data.map((w: { name: string }) => w.name)).toEqual(['书房'])
    expect(await get(server.app, OPERATIONS.order.getWindowInfo.path, { order_id: order.id, index: guid }, master)).toMatchObject({ code: 404, message: '窗户不存在' })
  })

  it('does not find a window through another order', async () => {
    const order = await emptyMeasurement()
    const { guid } = (await save(windowForm(order))).result
    // This order belongs to the same technician, so access is not the reason for the refusal: a
    // guid is found only within its own order and otherwise answered with 404.
    const another = (await allOrders(server.app, master)).find((o) => o.id !== order.id && o.state === 22)!
    expect((await get(server.app, OPERATIONS.order.getWindowInfo.path, { order_id: another.id, index: guid }, master)).code).toBe(404)
    expect((await post(server.app, OPERATIONS.order.deleteWindow.path, { order_id: another.id, index: guid }, master)).code).toBe(404)
  })

  it('holds demo windows with pictures the server serves', async () => {
    const completed = await orderInState(server.app, master, 99)
    const list = await windowList(completed)
    expect(list.data.length).toBeGreaterThan(0)
    // Demo pictures are SVG, which is not among the kinds an upload can have, so they are not
    // served by the route for stored uploads.
    const picture = await server.app.inject({ method: 'GET', url: list.data[0].image[0].url })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('when windows can change', () => {
  // State 22 alone does not close an order; is_finish in its orderData does. Some orders may carry
  // no orderData, hence the optional access.
  const closed = async () => (await allOrders(server.app, master)).find((o) => o.state === 22 && (o.orderData as { is_finish: number } | undefined)?.is_finish === 1)!

  // The orders are given as functions because the table is built before the server runs and anyone
  // has signed in. The first row leaves out isWhiteSign orders, since those take data even in
  // state 10.
  it.each([
    ['waiting for acceptance', async () => (await allOrders(server.app, master)).find((o) => o.state === 10 && !o.isWhiteSign)!],
    ['completed', () => orderInState(server.app, master, 99)],
    ['whose data is closed', closed],
  ])('refuses saving on an order %s', async (_case, pick) => {
    const order = await pick()
    const before = (await windowList(order)).data.length
    expect(await save(windowForm(order))).toMatchObject({ code: 400, message: '订单当前状态不能修改数据' })
    expect((await windowList(order)).data).toHaveLength(before)
  })

  it('refuses deleting a window of a closed order', async () => {
    const order = await closed()
    // A real guid is used, so the 400 comes from the closed order and not from an unknown window,
    // which would give 404.
    const [window] = (await windowList(order)).data
    expect((await post(server.app, OPERATIONS.order.deleteWindow.path, { order_id: order.id, index: window.guid }, master)).code).toBe(400)
    expect((await windowList(order)).data[0].guid).toBe(window.guid)
  })

  it('takes data on an order that dispatch opened whatever its state', async () => {
    // State 10 is refused in the table above; isWhiteSign is what makes the difference here.
    const order = (await allOrders(server.app, master)).find((o) => o.state === 10 && o.isWhiteSign)!
    expect((await save(windowForm(order))).code).toBe(200)
  })
})

describe('refused window forms', () => {
  it.each([
    ['no room name', { name: '' }, '请输入房间名称'],
    ['a blank room name', { name: '   ' }, '请输入房间名称'],
    ['no pictures', { image: undefined }, '请上传图片信息'],
    ['an empty picture list', { image: [] }, '请上传图片信息'],
  ])('refuses a form with %s', async (_case, overrides, message) => {
    const order = await emptyMeasurement()
    expect(await save(windowForm(order, overrides))).toMatchObject({ code: 400, message })
    expect((await windowList(order)).data).toHaveLength(0)
  })

  // The last row is about bytes, not characters: 30000 characters of three UTF-8 bytes make 90000
  // bytes, past the 65536 of 64 KB, though the character count stays well below it.
  it.each([
    ['a picture url that is a number', { image: [{ url: 5 }] }],
    ['a picture url that is an object', { image: [{ url: { a: 1 } }] }],
    ['pictures that are not a list', { image: 'a.jpg' }],
    ['a room name that is a list', { name: ['主卧'] }],
    ['an index that is an object', { index: { $ne: 1 } }],
    ['an unknown guid', { index: 'ffffffffffffffffffffffffffffffff' }],
    ['no order', { order_id: undefined }],
    ['a text order id', { order_id: 'abc' }],
    ['an unknown order', { order_id: 987654 }],
    ['a form past 64 KB', { matter_node: '窗'.repeat(30000) }],
  ])('refuses a form with %s without storing it', async (_case, overrides) => {
    const order = await emptyMeasurement()
    const answer = await save(windowForm(order, overrides))
    // Values of the wrong shape and references to something unknown are both refused, with 400 or
    // 404; the row does not fix which.
    expect([400, 404]).toContain(answer.code)
    expect((await windowList(order)).data).toHaveLength(0)
  })

  it.each(FOREIGN_PICTURES)('refuses a window with the picture address %s', async (url) => {
    const order = await emptyMeasurement()
    // The good picture comes first, so a check of the first entry alone would let the foreign one
    // in.
    expect((await save(windowForm(order, { image: [{ url: picture }, { url, src: url, progress: 100 }] }))).code).toBe(400)
    expect((await windowList(order)).data).toHaveLength(0)
  })

  it('refuses a picture that is no longer stored, with a message to upload it again', async () => {
    const order = await emptyMeasurement()
    // Fits the pattern of stored names, 32 hex digits and .jpg, so it is refused for having no
    // stored file and not for its shape.
    const gone = '/uploads/0123456789abcdef0123456789abcdef.jpg'
    expect(await save(windowForm(order, { image: [{ url: gone }] }))).toMatchObject({ code: 400, message: '图片已失效，请重新上传' })
  })

  it.each([
    ['no form', undefined],
    ['a form that is a list', [1, 2]],
    ['a form that is broken JSON text', '{"name":'],
    ['a form that is a number', 42],
  ])('refuses %s', async (_case, form) => {
    // Text is accepted as a form when it parses, so broken text has to end in a 400 and not in an
    // unhandled parse error.
    expect((await save(form)).code).toBe(400)
  })
})

describe("another technician's order", () => {
  // No window has the index x, so getting 403 and not 404 shows that the order's technician is
  // checked before the window is looked up.
  it.each([
    ['getOrderWindow', OPERATIONS.order.getOrderWindow, (o: SentOrder) => ({ id: o.id })],
    ['getWindowInfo', OPERATIONS.order.getWindowInfo, (o: SentOrder) => ({ order_id: o.id, index: 'x' })],
    ['deleteWindow', OPERATIONS.order.deleteWindow, (o: SentOrder) => ({ order_id: o.id, index: 'x' })],
    ['saveorderdata', OPERATIONS.order.saveorderdata, (o: SentOrder) => ({ form: windowForm(o) })],
  ] as const)('%s refuses it', async (_name, spec, fieldsFor) => {
    const other = await signIn(server.app, OTHER_MOBILE)
    const target = (await allOrders(server.app, other)).find((o) => o.state === 22)!
    const before = await windowList(target, other)
    const answer = await send(server.app, spec, fieldsFor(target), master)
    expect(answer.code).toBe(403)
    // Read with the owner's token, since the other technician is refused the list. Comparing the
    // whole answer catches a changed window as well as an added or deleted one.
    expect(await windowList(target, other)).toEqual(before)
  })
})
