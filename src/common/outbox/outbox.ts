import { shallowRef, type ShallowRef } from 'vue'
import { IN_PROGRESS, type Envelope } from '@contract/envelope'
import { OPERATIONS } from '@contract/operations'
import type { LocalStore, Timers } from '@/platform'
import type { UploadAnswer } from '@/apis/upload-answer'
import {
  ENTRIES,
  ENTRY_VERSION,
  isWaiting,
  PHOTOS,
  PHOTO_VERSION,
  photoIds,
  photoRef,
  readEntry,
  readPhoto,
  withAddresses,
  type OutboxEntry,
  type OutboxPhoto,
  type QueuedOperation,
} from './entry'

/** The two ways out of the app, as the outbox uses them; both reject when no answer came (offline). */
export interface OutboxTransport {
  write(path: string, fields: Record<string, unknown>): Promise<Envelope>
  upload(file: Blob, fileName: string, key: string): Promise<UploadAnswer>
}

export interface OutboxOptions {
  store: LocalStore
  /** The account whose entries these are. */
  account: string
  transport: OutboxTransport
  timers: Timers
  /** A fresh idempotency key: 16 to 64 letters, digits, '-' or '_'. */
  makeKey: () => string
  /** Whether the account is still the one signed in: entries are never sent under another. */
  isCurrent: () => boolean
  /**
   * What an entry queued with `prepare` needs from the network before it is sent (a sign-in's street
   * address): its fields completed, or null when nothing is missing. Rejects when no answer came. The
   * completed fields are kept before the send, so every retry under the entry's key sends the same body.
   */
  prepare?: (entry: OutboxEntry) => Promise<Record<string, unknown> | null>
}

export interface QueuedWrite {
  order: string | number
  operation: QueuedOperation
  fields: Record<string, unknown>
  /** It needs the prepare step before it is sent (a sign-in whose street address could not be looked up). */
  prepare?: boolean
}

/** What a screen is told about a write it asked to send. */
export type SendResult = { state: 'sent'; answer: Envelope } | { state: 'queued'; entry: OutboxEntry } | { state: 'refused'; message: string }

export interface Outbox {
  /** This account's entries in the order the technician acted; those sent in this run stay to be seen as sent. */
  entries: ShallowRef<readonly OutboxEntry[]>
  /**
   * Reads what was kept; entries left sending by a reload or a kill wait again (their key makes a
   * resend safe), and those sent in an earlier run are forgotten.
   */
  load(): Promise<void>
  /** Keeps a taken photo (compressed already) until its upload is confirmed; returns its placeholder. */
  keepPhoto(file: Blob, fileName: string): Promise<string>
  queue(write: QueuedWrite): Promise<OutboxEntry>
  /** Queues the write and sends it now if the order has nothing before it; a refusal drops the entry, as the screen keeps the input. */
  send(write: QueuedWrite): Promise<SendResult>
  drain(): Promise<void>
  /** The network is back (the phone says so): sends at once instead of after the pause. */
  online(): void
  /** Sends a failed entry again, with changed fields when given, under a new key: the old one was answered with the refusal. */
  resend(id: string, fields?: Record<string, unknown>): Promise<void>
  /**
   * Changes what an entry not yet sent will send (the technician reopened it); false once it is being
   * sent or sent. A refused entry gets a new key, as its old one was answered with the refusal.
   */
  change(id: string, fields: Record<string, unknown>): Promise<boolean>
  discard(id: string): Promise<void>
  dispose(): void
}

export const FIRST_PAUSE_MS = 2000
export const LONGEST_PAUSE_MS = 60_000

/** Why a drain stopped before the queue was empty: no answer came, or the account is no longer signed in. */
class Stopped extends Error {}

/** The backend refused the entry: it is not sent again until changed or sent again by hand. */
class Refused extends Error {}

function pathOf(operation: QueuedOperation): string {
  return OPERATIONS.order[operation].path
}

/**
 * One account's queue of on-site writes. Entries of one order go out in order and a refused one holds
 * the later ones of its order back; other orders go on. A request without an answer (offline) ends the
 * round, and the next comes after a pause that grows to a minute, or at once when the network returns.
 */
export function createOutbox(options: OutboxOptions): Outbox {
  const { store, account, transport, timers } = options
  const entries = shallowRef<readonly OutboxEntry[]>([])
  let sequence = 0
  let pause = FIRST_PAUSE_MS
  let retryTimer: number | null = null
  let running: Promise<void> | null = null
  let again = false
  let disposed = false
  // The answers of entries sent in this run, for the screen that asked to send them.
  const lastAnswers = new Map<string, Envelope>()

  const place = (collection: string, id: string) => ({ account, collection, id })

  async function save(entry: OutboxEntry): Promise<void> {
    await store.put(place(ENTRIES, entry.id), ENTRY_VERSION, entry)
    const list = entries.value.filter((e) => e.id !== entry.id)
    entries.value = [...list, entry].sort((a, b) => (a.id < b.id ? -1 : 1))
  }

  async function dropPhotos(entry: OutboxEntry): Promise<void> {
    const stillNamed = new Set(entries.value.filter((e) => e.id !== entry.id && isWaiting(e)).flatMap((e) => photoIds(e.fields)))
    for (const id of photoIds(entry.fields)) if (!stillNamed.has(id)) await store.remove(place(PHOTOS, id))
  }

  async function remove(entry: OutboxEntry): Promise<void> {
    await dropPhotos(entry)
    await store.remove(place(ENTRIES, entry.id))
    entries.value = entries.value.filter((e) => e.id !== entry.id)
  }

  function nextId(): string {
    sequence += 1
    return `${String(timers.now()).padStart(15, '0')}-${String(sequence).padStart(6, '0')}`
  }

  async function uploaded(id: string): Promise<string> {
    const photo = readPhoto((await store.get<OutboxPhoto>(place(PHOTOS, id), PHOTO_VERSION))?.value)
    if (!photo) throw new Refused('图片已丢失，请重新拍摄')
    if (photo.src) return photo.src
    if (!options.isCurrent()) throw new Stopped()
    const answer = await transport.upload(photo.file!, photo.fileName, photo.key).catch(() => {
      throw new Stopped()
    })
    if (!answer.src) throw new Refused(answer.message || '图片上传失败')
    // Confirmed: the address is all that is kept from now on.
    await store.put(place(PHOTOS, id), PHOTO_VERSION, { ...photo, file: null, src: answer.src })
    return answer.src
  }

  async function completed(entry: OutboxEntry): Promise<OutboxEntry> {
    if (!options.prepare || entry.prepared) return entry
    if (!options.isCurrent()) throw new Stopped()
    const fields = await options.prepare(entry).catch(() => {
      throw new Stopped()
    })
    return { ...entry, fields: fields ?? entry.fields, prepared: true }
  }

  /** Sends one entry; resolves with its final state, throws Stopped when it got no answer. */
  async function sendOne(queued: OutboxEntry): Promise<OutboxEntry> {
    let entry = queued
    await save({ ...entry, state: 'sending' })
    try {
      entry = await completed(entry)
      await save({ ...entry, state: 'sending' })
      const addresses = new Map<string, string>()
      for (const id of photoIds(entry.fields)) addresses.set(id, await uploaded(id))
      const fields = { ...(withAddresses(entry.fields, (id) => addresses.get(id) ?? '') as Record<string, unknown>), key: entry.key }
      if (!options.isCurrent()) throw new Stopped()
      const answer = await transport.write(pathOf(entry.operation), fields).catch(() => {
        throw new Stopped()
      })
      const code = Number(answer.code)
      // No code (the session ran out) or the key still being worked on: asked again later, under the same key.
      if (!Number.isFinite(code) || answer.code === undefined || code === IN_PROGRESS) throw new Stopped()
      if (code !== 200) throw new Refused(typeof answer.message === 'string' && answer.message ? answer.message : '提交失败')
      const sent: OutboxEntry = { ...entry, state: 'sent', message: '', sentAt: timers.now() }
      await save(sent)
      await dropPhotos(sent)
      lastAnswers.set(entry.id, answer)
      return sent
    } catch (error) {
      if (error instanceof Refused) {
        const failed: OutboxEntry = { ...entry, state: 'failed', message: error.message }
        await save(failed)
        return failed
      }
      await save({ ...entry, state: 'waiting' })
      throw error instanceof Stopped ? error : new Stopped()
    }
  }

  async function round(): Promise<void> {
    const blocked = new Set<string>()
    for (const entry of entries.value) {
      if (disposed) return
      if (entry.state === 'sent' || blocked.has(entry.order)) continue
      if (entry.state === 'failed') {
        blocked.add(entry.order)
        continue
      }
      const result = await sendOne(entry)
      if (result.state === 'failed') blocked.add(entry.order)
    }
  }

  function scheduleRetry(): void {
    if (disposed || retryTimer !== null) return
    retryTimer = timers.setTimeout(() => {
      retryTimer = null
      void drain()
    }, pause)
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS)
  }

  async function run(): Promise<void> {
    do {
      again = false
      try {
        await round()
        pause = FIRST_PAUSE_MS
      } catch (error) {
        if (!(error instanceof Stopped)) throw error
        if (options.isCurrent()) scheduleRetry()
        return
      }
    } while (again && !disposed)
  }

  function drain(): Promise<void> {
    if (disposed) return Promise.resolve()
    if (running) {
      again = true
      return running
    }
    running = run().finally(() => {
      running = null
    })
    return running
  }

  async function queue(write: QueuedWrite): Promise<OutboxEntry> {
    const entry: OutboxEntry = {
      id: nextId(),
      order: String(write.order),
      operation: write.operation,
      fields: write.fields,
      key: options.makeKey(),
      state: 'waiting',
      message: '',
      queuedAt: timers.now(),
      sentAt: 0,
      prepared: !write.prepare,
    }
    await save(entry)
    return entry
  }

  return {
    entries,
    async load() {
      const kept = (await store.list(account, ENTRIES, ENTRY_VERSION)).map((r) => readEntry(r.value)).filter((e): e is OutboxEntry => e !== null)
      entries.value = kept.map((e) => (e.state === 'sending' ? { ...e, state: 'waiting' } : e))
      for (const entry of kept.filter((e) => e.state === 'sent')) await remove(entry)
    },
    async keepPhoto(file, fileName) {
      const id = nextId()
      await store.put(place(PHOTOS, id), PHOTO_VERSION, { id, key: options.makeKey(), file, fileName, src: '' } satisfies OutboxPhoto)
      return photoRef(id)
    },
    queue,
    async send(write) {
      const entry = await queue(write)
      await drain()
      const now = entries.value.find((e) => e.id === entry.id) ?? entry
      if (now.state === 'sent') return { state: 'sent', answer: lastAnswers.get(entry.id) ?? {} }
      if (now.state === 'failed') {
        await remove(now)
        return { state: 'refused', message: now.message }
      }
      return { state: 'queued', entry: now }
    },
    drain,
    online() {
      if (retryTimer !== null) timers.clearTimeout(retryTimer)
      retryTimer = null
      pause = FIRST_PAUSE_MS
      void drain()
    },
    async resend(id, fields) {
      const entry = entries.value.find((e) => e.id === id)
      if (!entry || entry.state !== 'failed') return
      await save({ ...entry, fields: fields ?? entry.fields, key: options.makeKey(), state: 'waiting', message: '' })
      await drain()
    },
    async change(id, fields) {
      const entry = entries.value.find((e) => e.id === id)
      if (!entry || (entry.state !== 'waiting' && entry.state !== 'failed')) return false
      const key = entry.state === 'failed' ? options.makeKey() : entry.key
      await save({ ...entry, fields, key, state: 'waiting', message: '' })
      void drain()
      return true
    },
    async discard(id) {
      const entry = entries.value.find((e) => e.id === id)
      if (!entry || entry.state === 'sending') return
      await remove(entry)
      // The order's later entries no longer wait behind it.
      void drain()
    },
    dispose() {
      disposed = true
      if (retryTimer !== null) timers.clearTimeout(retryTimer)
      retryTimer = null
    },
  }
}
