// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { orderInState, post, storedPicture, type Envelope } from './harness.js'
import { readNumber } from './ledger-check.js'
import { sharedServer } from './shared-server.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { SentOrder } from '../../contract/records.js'

const env = sharedServer()

/**
 * Twelve random bytes give 24 hex characters, fresh on each call, so no test meets a key stored by
 * another.
 */
const key = () => randomBytes(12).toString('hex')

/**
 * Counts rows in the server's database file, so a second write shows even when both answers look
 * the same.
 */
const count = (sql: string, ...args: unknown[]): number => readNumber(env.server.options.dbFile, sql, ...args)

/**
 * One kind of write the tests can repeat. fields builds a body without a key, and rows is read
 * before and after to see whether the write was applied.
 */
interface Write {
  /** The request's fields for this order (a fresh key is added by the test). */
  fields(order: SentOrder, picture: string): Record<string, unknown>
  path: string
  /** The order's state the write starts from. */
  state: number
  /** How many rows the write left on the backend for the order. */
  rows(order: SentOrder): number
}

const events = (kind: string) => (order: SentOrder) => count('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = ?', order.id, kind)
const remarks = (order: SentOrder) => count('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ?', order.id)
const windows = (order: SentOrder) => count('SELECT COUNT(*) AS n FROM windows WHERE order_id = ?', order.id)

/**
 * The sign-ins start from state 21, the window form and the feedback from 23. Each entry counts in
 * the table its own write fills, so one applied write raises rows by exactly 1.
 */
const WRITES: [string, Write][] = [
  ['the sign-in', { path: OPERATIONS.order.orderSign.path, state: 21, fields: (o) => ({ id: o.id, lat: 22.53, lng: 113.93, address: '南山区' }), rows: events('signed_in') }],
  [
    'the abnormal sign-in',
    { path: OPERATIONS.order.orderAbnormal.path, state: 21, fields: (o, p) => ({ id: o.id, remarks: '无信号', isFail: true, images: [{ url: p }] }), rows: events('abnormal_sign_in') },
  ],
  [
    'the window form',
    { path: OPERATIONS.order.saveorderdata.path, state: 23, fields: (o, p) => ({ form: { order_id: o.id, index: -1, name: '主卧', wide: '3.20', height: '2.65', image: [{ url: p }] } }), rows: windows },
  ],
  ['the feedback', { path: OPERATIONS.order.saveRemark.path, state: 23, fields: (o, p) => ({ order_id: o.id, remarks: '现场已测量', images: [{ url: p }] }), rows: remarks }],
]

describe('writes the outbox sends again', () => {
  it.each(WRITES)('%s under a replayed key gives the first answer and is applied once', async (_, write) => {
    const order = await orderInState(env.app, env.token, write.state)
    const before = write.rows(order)
    // The body is built once and sent twice, since a second storedPicture or key call could make
    // the two requests differ.
    const fields = { ...write.fields(order, storedPicture(env.server)), key: key() }
    const first = await post(env.app, write.path, fields, env.token)
    expect(first.code).toBe(200)
    const again = await post(env.app, write.path, fields, env.token)
    // Compares the whole envelope, so a repeated success with a new id or message fails.
    expect(again).toEqual(first)
    expect(write.rows(order)).toBe(before + 1)
  })

  it.each(WRITES)('%s under the same key with other fields is refused and not applied', async (_, write) => {
    const order = await orderInState(env.app, env.token, write.state)
    const fields = { ...write.fields(order, storedPicture(env.server)), key: key() }
    await post(env.app, write.path, fields, env.token)
    // Counted after the first write, which may add its row; the refused one must leave the number
    // unchanged.
    const after = write.rows(order)
    expect(await post(env.app, write.path, { ...fields, note: '改过' }, env.token)).toMatchObject({ code: 422 })
    expect(write.rows(order)).toBe(after)
  })

  it('a refusal keeps no answer: the same key runs afresh once the refusal is gone', async () => {
    const order = await orderInState(env.app, env.token, 23)
    const fields = { order_id: order.id, remarks: '', key: key() }
    expect((await post(env.app, OPERATIONS.order.saveRemark.path, fields, env.token)).code).toBe(400)
    // The refused request must leave no row under its key, or a later send could get the stored
    // refusal back.
    expect(count('SELECT COUNT(*) AS n FROM idempotency_keys WHERE idem_key = ?', fields.key)).toBe(0)
  })

  it('a write without a key runs as before: each request is applied', async () => {
    const order = await orderInState(env.app, env.token, 23)
    const before = remarks(order)
    const fields = { order_id: order.id, remarks: '现场', images: [] }
    // Both requests carry the same fields and no key, so nothing links them and two rows are
    // expected.
    for (let i = 0; i < 2; i++) expect((await post(env.app, OPERATIONS.order.saveRemark.path, fields, env.token)).code).toBe(200)
    expect(remarks(order)).toBe(before + 2)
  })
})

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * Differs from PNG_1X1 in its bytes alone, because upload sends any picture under the same file
 * name and content type.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])

async function upload(bytes: Buffer, uploadKey?: string): Promise<Envelope> {
  const boundary = '----lmrReplayBoundary'
  // Left out altogether when uploadKey is undefined. Otherwise it goes ahead of the file, so the
  // key can be read before the picture's bytes arrive.
  const keyPart = uploadKey === undefined ? '' : `--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${uploadKey}\r\n`
  // Joined as buffers because the picture is binary and would be damaged in a string. The boundary
  // gets two leading dashes in the body, two more after it at the end, and none extra in the
  // header.
  const payload = Buffer.concat([
    Buffer.from(`${keyPart}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await env.app.inject({ method: 'POST', url: '/sys/upload/img', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': env.token }, payload })
  return res.json() as Envelope
}

const uploads = () => count('SELECT COUNT(*) AS n FROM uploads')

describe('a picture upload under a key', () => {
  it('answers the same address again and stores the picture once', async () => {
    const before = uploads()
    const k = key()
    const first = await upload(PNG_1X1, k)
    expect(first.result.src).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(await upload(PNG_1X1, k)).toEqual(first)
    expect(uploads()).toBe(before + 1)
  })

  it.each([
    ['another picture under the same key is refused', async (k: string) => upload(JPEG_HEAD, k), 422],
    ['a malformed key is refused', async () => upload(PNG_1X1, 'x'), 400],
  ])('%s', async (_, second, code) => {
    const k = key()
    await upload(PNG_1X1, k)
    // Taken after the first upload, so the refused second one must add nothing.
    const before = uploads()
    expect((await second(k)).code).toBe(code)
    expect(uploads()).toBe(before)
  })

  it('stores each upload without a key', async () => {
    const before = uploads()
    const [a, b] = [await upload(PNG_1X1), await upload(PNG_1X1)]
    // The same bytes get two addresses, so an address cannot follow from the content alone.
    expect(a.result.src).not.toBe(b.result.src)
    expect(uploads()).toBe(before + 2)
  })
})
