// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createFakeStore } from '@/platform/fake/store'
import { TransportError } from '@/platform/transport-error'
import { createOutbox, type OutboxTransport } from '@/common/outbox/outbox'
import type { QueuedOperation } from '@/common/outbox/entry'
import type { Timers } from '@/platform'
import { call, orderInState } from '../../../server/tests/harness'
import { readNumber } from '../../../server/tests/ledger-check'
import { sharedServer } from '../../../server/tests/shared-server'
import type { SentOrder } from '../../../contract/records'

const env = sharedServer()

/**
 * Reads the database file directly, so the tests see what was really stored and not what an answer
 * claims.
 */
const count = (sql: string, ...args: unknown[]): number => readNumber(env.server.options.dbFile, sql, ...args)

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * The phone's two ways out, to the real backend. Offline both fail as transport failures; with
 * `loseFirstAnswers` each kind of request (the upload, the write) is applied the first time but its
 * answer is lost on the way, as when the connection drops while the backend answers.
 */
function network() {
  const state = { offline: false, loseFirstAnswers: false }
  // Holds the kinds whose first answer was already dropped, so a second upload or write gets its
  // answer through.
  const lost = new Set<string>()
  const answered = async <T>(kind: string, send: () => Promise<T>): Promise<T> => {
    if (state.offline) throw new TransportError('network')
    // The request has to finish before the error is thrown: the backend has then applied it while
    // the phone believes it failed. Throwing first would be the same as being offline.
    const answer = await send()
    if (state.loseFirstAnswers && !lost.has(kind)) {
      lost.add(kind)
      throw new TransportError('network')
    }
    return answer
  }
  const transport: OutboxTransport = {
    write: (path, fields) => answered('write', async () => ({ ...(await call(env.app, 'POST', path, fields, env.token)) })),
    upload: (file, fileName, key) =>
      answered('upload', async () => {
        const boundary = '----lmrOutboxBoundary'
        const payload = Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`),
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: ${file.type}\r\n\r\n`),
          Buffer.from(await file.arrayBuffer()),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ])
        // The request is handed to the app in-process. The boundary in the header must be the one
        // used in the payload, or the parts could not be told apart.
        const res = await env.app.inject({ method: 'POST', url: '/sys/upload/img', headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-token': env.token }, payload })
        const body = res.json() as { code: number; message: string; result: { src?: string } | null }
        // A refused upload comes back as an empty src with the backend's message. It does not
        // throw, which keeps it distinct from a lost connection.
        return { src: body.code === 200 ? (body.result?.src ?? '') : '', message: body.message }
      }),
  }
  return { state, transport }
}

/** Timers whose pauses the test runs by hand. */
function manualTimers(): Timers & { pending: number } {
  const due = new Map<number, () => void>()
  let next = 0
  return {
    now: () => Date.now(),
    // Stores the callback, then returns its id through the comma expression. The pause length is
    // ignored, since nothing here fires by itself.
    setTimeout: (fn) => (due.set(++next, fn), next),
    clearTimeout: (id) => void due.delete(id),
    beforeNextFrame: (fn) => fn(),
    get pending() {
      return due.size
    },
  }
}

/**
 * One kind of queued write: the state its order must be in, the fields it sends given that order
 * and a photo address, and a count of the rows it leaves for that order.
 */
interface Case {
  operation: QueuedOperation
  state: number
  fields(order: SentOrder, photo: string): Record<string, unknown>
  rows(order: SentOrder): number
}

const events = (kind: string) => (order: SentOrder) => count('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ? AND kind = ?', order.id, kind)
const remarks = (order: SentOrder) => count('SELECT COUNT(*) AS n FROM remarks WHERE order_id = ?', order.id)
const windows = (order: SentOrder) => count('SELECT COUNT(*) AS n FROM windows WHERE order_id = ?', order.id)

/**
 * The photo's address sits at a different depth in each form, and the window form names it twice,
 * as url and as src, yet one upload is expected. The sign-in ignores the photo it is given.
 */
const CASES: [string, Case][] = [
  ['the sign-in', { operation: 'orderSign', state: 21, fields: (o) => ({ id: o.id, lat: 22.53, lng: 113.93, address: '' }), rows: events('signed_in') }],
  ['the abnormal sign-in', { operation: 'orderAbnormal', state: 21, fields: (o, p) => ({ id: o.id, remarks: '无信号', isFail: true, images: [{ url: p }] }), rows: events('abnormal_sign_in') }],
  ['a window form', { operation: 'saveorderdata', state: 23, fields: (o, p) => ({ form: { order_id: o.id, index: -1, name: '主卧', wide: '3.20', image: [{ url: p, src: p }] } }), rows: windows }],
  ['the feedback', { operation: 'saveRemark', state: 23, fields: (o, p) => ({ order_id: o.id, remarks: '现场已测量', images: [{ url: p }] }), rows: remarks }],
]

describe('a queued write against the backend', () => {
  it.each(CASES)('%s queued offline is applied once when the network returns, its photo uploaded once, though answers were lost', async (_, c) => {
    const order = await orderInState(env.app, env.token, c.state)
    const { state, transport } = network()
    const timers = manualTimers()
    // The order's id serves as the account, which sets the cases apart from one another. Keys are
    // 12 random bytes, written as 24 hex digits.
    const outbox = createOutbox({ store: createFakeStore(), account: String(order.id), transport, timers, makeKey: () => randomBytes(12).toString('hex'), isCurrent: () => true })
    // Taken before anything is queued, because the database is shared between cases and the
    // uploads are not counted per order. The expectations below compare differences.
    const [rowsBefore, uploadsBefore] = [c.rows(order), count('SELECT COUNT(*) AS n FROM uploads')]

    state.offline = true
    // Keeping a photo works offline: it returns an address at once, which the fields carry until
    // the upload supplies the real one.
    const photo = await outbox.keepPhoto(new Blob([PNG_1X1], { type: 'image/png' }), 'door.png')
    expect(await outbox.send({ order: order.id, operation: c.operation, fields: c.fields(order, photo) })).toMatchObject({ state: 'queued' })
    expect(outbox.entries.value.map((e) => e.state)).toEqual(['waiting'])
    // The failed attempt leaves exactly one retry scheduled.
    expect(timers.pending).toBe(1)

    state.offline = false
    state.loseFirstAnswers = true
    // Each round ends at a lost answer and the next sends the same key again: at most one per kind of request.
    for (let round = 0; round < 3 && outbox.entries.value[0].state !== 'sent'; round++) {
      outbox.online()
      await outbox.drain()
    }

    expect(outbox.entries.value.map((e) => e.state)).toEqual(['sent'])
    // The write reached the backend twice, so a single new row shows that the repeated key was
    // recognised.
    expect(c.rows(order)).toBe(rowsBefore + 1)
    // The sign-in's fields do not name the kept photo, so it is not uploaded.
    const pictures = c.operation === 'orderSign' ? 0 : 1
    expect(count('SELECT COUNT(*) AS n FROM uploads') - uploadsBefore).toBe(pictures)
    outbox.dispose()
  })
})
