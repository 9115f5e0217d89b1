// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createFakeStore, type FakeStore } from '@/platform/fake/store'
import { TransportError } from '@/platform/transport-error'
import { createOutbox, FIRST_PAUSE_MS, LONGEST_PAUSE_MS, type OutboxTransport } from '@/common/outbox/outbox'
import type { Envelope } from '@contract/envelope'
import type { Timers } from '@/platform'

/**
 * For an upload, path holds the file name and fields just the key.
 */
interface Sent {
  kind: 'write' | 'upload'
  path: string
  fields: Record<string, unknown>
}

/** A backend that answers writes by a rule and uploads with an address per key; offline nothing answers. */
function backend(rule: (path: string, fields: Record<string, unknown>) => Envelope = () => ({ code: 200, message: '成功' })) {
  const sent: Sent[] = []
  const state = { offline: false }
  const transport: OutboxTransport = {
    async write(path, fields) {
      // Thrown before anything is recorded, so sent lists what reached the backend and not what
      // was attempted.
      if (state.offline) throw new TransportError('network')
      sent.push({ kind: 'write', path, fields })
      return rule(path, fields)
    },
    async upload(_, fileName, key) {
      if (state.offline) throw new TransportError('network')
      sent.push({ kind: 'upload', path: fileName, fields: { key } })
      // The address is built from the key, which lets a test match each upload with the address
      // that later appears in the write.
      return { src: `/uploads/${key}.jpg`, message: '上传成功' }
    },
  }
  return { sent, state, transport }
}

/**
 * Timers that fire when the test says so. The requested pauses are kept in order, so the back-off
 * can be compared without waiting for it.
 */
function manualTimers(): Timers & { pauses: number[]; runNext(): void } {
  const due = new Map<number, () => void>()
  const pauses: number[] = []
  let next = 0
  let clock = 1_700_000_000_000
  return {
    pauses,
    // Moves on by one millisecond per call, so no two readings are equal.
    now: () => ++clock,
    setTimeout(fn, ms) {
      pauses.push(ms)
      due.set(++next, fn)
      return next
    },
    clearTimeout: (id) => void due.delete(id),
    beforeNextFrame: (fn) => fn(),
    runNext() {
      // A Map keeps insertion order, so this is the oldest pending timer. With none pending the
      // destructuring throws, which makes a missing retry fail the test.
      const [id, fn] = [...due.entries()][0]
      due.delete(id)
      fn()
    },
  }
}

/**
 * Counted across the whole file, so two outboxes on one store, as after a reload, cannot make the
 * same key.
 */
let keys = 0
/**
 * isCurrent is a function and not a value, so a test can change who is signed in after the outbox
 * was made.
 */
function outboxOn(store: FakeStore, transport: OutboxTransport, timers = manualTimers(), account = '7', isCurrent = () => true) {
  return createOutbox({ store, account, transport, timers, makeKey: () => `key-${String(++keys).padStart(16, '0')}`, isCurrent })
}

const remark = (order: number, remarks: string) => ({ order, operation: 'saveRemark' as const, fields: { order_id: order, remarks } })

describe('the outbox', () => {
  it("holds an order's later entries behind a refused one, sends other orders on, and sends both once changed", async () => {
    const { sent, transport } = backend((_, fields) => (fields.remarks === '拒收' ? { code: 400, message: '窗户信息不完整' } : { code: 200, message: '成功' }))
    const outbox = outboxOn(createFakeStore(), transport)
    for (const write of [remark(1, '一'), remark(1, '拒收'), remark(1, '三'), remark(2, '别单')]) await outbox.queue(write)
    await outbox.drain()
    // The third entry of order 1 waits behind the refused second one, while order 2 is not held
    // up. Orders are queued as numbers and come back as text.
    expect(outbox.entries.value.map((e) => [e.order, e.state, e.message])).toEqual([
      ['1', 'sent', ''],
      ['1', 'failed', '窗户信息不完整'],
      ['1', 'waiting', ''],
      ['2', 'sent', ''],
    ])
    const refused = outbox.entries.value[1]
    // Resending the changed entry also releases the one behind it, so 三 goes out last, after 补全.
    await outbox.resend(refused.id, { order_id: 1, remarks: '补全' })
    expect(sent.map((s) => s.fields.remarks)).toEqual(['一', '拒收', '别单', '补全', '三'])
    // The refused key was answered already: the changed entry goes out under a new one, the entry after it under its own.
    expect(new Set(sent.map((s) => s.fields.key)).size).toBe(5)
    expect(outbox.entries.value.every((e) => e.state === 'sent')).toBe(true)
  })

  it.each([
    ['waiting offline', '离线', false],
    ['refused', '拒收', true],
  ])('an entry %s and changed is sent with its new fields, under a new key only if it was refused', async (_, remarks, newKey) => {
    const net = backend((_path, fields) => (fields.remarks === '拒收' ? { code: 400, message: '请补充反馈' } : { code: 200, message: '成功' }))
    const outbox = outboxOn(createFakeStore(), net.transport)
    // The flag decides how the first attempt ends: online the backend refuses 拒收, offline the
    // entry never arrives and keeps waiting.
    net.state.offline = !newKey
    const entry = await outbox.queue(remark(1, remarks))
    await outbox.drain()
    net.state.offline = false
    expect(await outbox.change(entry.id, { order_id: 1, remarks: '改后' })).toBe(true)
    await outbox.drain()
    expect(outbox.entries.value.map((e) => e.state)).toEqual(['sent'])
    expect(net.sent.at(-1)?.fields).toMatchObject({ remarks: '改后' })
    // An entry that was never answered keeps its key, so that a repeat can still be recognised. A
    // refused one has used its key up and needs another.
    expect(net.sent.at(-1)?.fields.key === entry.key).toBe(!newKey)
  })

  it('tells a screen "sent" with the answer online, "queued" offline, and "refused" with the message, keeping no refused entry', async () => {
    const net = backend((_, fields) => (fields.remarks === '' ? { code: 400, message: '请输入现场反馈' } : { code: 200, message: '反馈成功' }))
    const outbox = outboxOn(createFakeStore(), net.transport)
    expect(await outbox.send(remark(1, '好'))).toMatchObject({ state: 'sent', answer: { message: '反馈成功' } })
    // The refusal is handed to the screen, which still has the form open, so the entry is not
    // kept. The list further down shows just the sent and the waiting one.
    expect(await outbox.send(remark(1, ''))).toEqual({ state: 'refused', message: '请输入现场反馈' })
    net.state.offline = true
    expect(await outbox.send(remark(1, '离线'))).toMatchObject({ state: 'queued' })
    expect(outbox.entries.value.map((e) => e.state)).toEqual(['sent', 'waiting'])
  })

  it('uploads the photos before the entry that names them, sends their addresses, and then drops the kept files', async () => {
    const store = createFakeStore()
    const { sent, transport } = backend()
    const outbox = outboxOn(store, transport)
    const photos = [await outbox.keepPhoto(new Blob(['a']), 'a.jpg'), await outbox.keepPhoto(new Blob(['b']), 'b.jpg')]
    await outbox.queue({ order: 3, operation: 'saveorderdata', fields: { form: { order_id: 3, image: photos.map((p) => ({ url: p, src: p })) } } })
    // Looks into the store itself for the kept files, since the outbox's entries do not show
    // whether a file is still held.
    const kept = () => [...store.records.entries()].filter(([k]) => k.includes('outboxPhotos')).map(([, r]) => (r.value as { file: unknown }).file)
    expect(kept().map((file) => file instanceof Blob)).toEqual([true, true])
    await outbox.drain()
    expect(sent.map((s) => s.kind)).toEqual(['upload', 'upload', 'write'])
    const image = (sent[2].fields.form as { image: { url: string }[] }).image
    // The n-th image must carry the address made from the n-th upload's key, so photos that
    // swapped places would fail.
    expect(image.map((i) => i.url)).toEqual(sent.slice(0, 2).map((s) => `/uploads/${String(s.fields.key)}.jpg`))
    expect(kept()).toEqual([])
  })

  it('after a reload sends what was waiting or being sent, under the keys it was queued with, once', async () => {
    const store = createFakeStore()
    const net = backend()
    net.state.offline = true
    const before = outboxOn(store, net.transport)
    const photo = await before.keepPhoto(new Blob(['a']), 'a.jpg')
    await before.queue({ order: 1, operation: 'saveRemark', fields: { order_id: 1, remarks: '现场', images: [{ url: photo }] } })
    await before.drain()
    const [queued] = before.entries.value
    // The page closed while the entry was being sent.
    await store.put({ account: '7', collection: 'outbox', id: queued.id }, 1, { ...queued, state: 'sending' })
    before.dispose()

    net.state.offline = false
    const after = outboxOn(store, net.transport)
    await after.load()
    // Loading turns 'sending' back into 'waiting', as nobody knows whether the request arrived.
    // The unchanged key is what makes sending it again harmless.
    expect(after.entries.value.map((e) => [e.state, e.key])).toEqual([['waiting', queued.key]])
    await after.drain()
    // The second drain finds nothing left to send, so the key appears once among the writes.
    await after.drain()
    expect(net.sent.filter((s) => s.kind === 'write').map((s) => s.fields.key)).toEqual([queued.key])
    // The next run forgets what was sent.
    const next = outboxOn(store, net.transport)
    await next.load()
    expect(next.entries.value).toEqual([])
    // Neither the sent entry nor its photo remains in the store.
    expect(store.records.size).toBe(0)
  })

  it("never sends an account's entries once another account is signed in, nor shows them to it", async () => {
    const store = createFakeStore()
    const { sent, transport } = backend()
    let signedIn = '7'
    const first = outboxOn(store, transport, manualTimers(), '7', () => signedIn === '7')
    await first.queue(remark(1, '第一个账号'))
    signedIn = '8'
    // The account is asked for again when draining, so an entry queued under 7 is held back once 8
    // is signed in.
    await first.drain()
    expect(sent).toEqual([])
    const second = outboxOn(store, transport, manualTimers(), '8', () => signedIn === '8')
    await second.load()
    // Both outboxes use one store, where the first account's entry was put, so loading has to pick
    // entries by account.
    expect(second.entries.value).toEqual([])
  })

  it('offline tries again after a pause that doubles up to a minute, and at once when the network returns', async () => {
    const net = backend()
    net.state.offline = true
    const timers = manualTimers()
    const outbox = outboxOn(createFakeStore(), net.transport, timers)
    await outbox.queue(remark(1, '离线'))
    await outbox.drain()
    // The first drain sets one pause and each of the seven rounds another, which makes the eight
    // expected below.
    for (let i = 0; i < 7; i++) {
      timers.runNext()
      await outbox.drain()
    }
    // Doubling from 16 would give 32, where the cap takes over. The 30s reach the cap too as long
    // as LONGEST_PAUSE_MS is at most 30 times FIRST_PAUSE_MS.
    expect(timers.pauses).toEqual([1, 2, 4, 8, 16, 30, 30, 30].map((n) => Math.min(n * FIRST_PAUSE_MS, LONGEST_PAUSE_MS)))
    net.state.offline = false
    // No timer is run here, so the entry goes out because of this call and not because its pause
    // ended.
    outbox.online()
    await outbox.drain()
    expect(outbox.entries.value.map((e) => e.state)).toEqual(['sent'])
  })
})
