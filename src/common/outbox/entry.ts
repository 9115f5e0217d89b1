import { num, obj, str } from '@contract/parse'

/** The writes the outbox sends: the on-site steps a technician takes without waiting for the network. */
export const QUEUED_OPERATIONS = ['orderSign', 'orderAbnormal', 'saveorderdata', 'saveRemark'] as const
export type QueuedOperation = (typeof QUEUED_OPERATIONS)[number]

export type EntryState = 'waiting' | 'sending' | 'failed' | 'sent'

/** One write as the technician made it, kept until the backend has answered it. */
export interface OutboxEntry {
  /** Sorts in the order the technician acted. */
  id: string
  /** The order the write belongs to: one order's entries go out one after another. */
  order: string
  operation: QueuedOperation
  /** The request's fields; a photo not yet uploaded stands as its placeholder (`photoRef`). */
  fields: Record<string, unknown>
  /** The idempotency key, made when queued and kept through every retry. */
  key: string
  state: EntryState
  /** The backend's refusal, for a failed entry. */
  message: string
  queuedAt: number
  sentAt: number
  /** What it needed from the network before its send (a street address) has been looked up. */
  prepared: boolean
}

/** A photo taken for an entry: its compressed file until the backend confirms the upload, then only the address. */
export interface OutboxPhoto {
  id: string
  key: string
  file: Blob | null
  fileName: string
  src: string
}

export const ENTRY_VERSION = 1
export const PHOTO_VERSION = 1
export const ENTRIES = 'outbox'
export const PHOTOS = 'outboxPhotos'

const PHOTO_PREFIX = 'outbox-photo:'

/** What a screen puts where a photo's address goes while the photo waits for its upload. */
export const photoRef = (id: string) => `${PHOTO_PREFIX}${id}`

/** Whether an address is a photo that waits in the outbox for its upload. */
export const isPhotoRef = (url: string) => url.startsWith(PHOTO_PREFIX)

/** The ids of the photos a value names, anywhere in it. */
export function photoIds(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith(PHOTO_PREFIX) ? [value.slice(PHOTO_PREFIX.length)] : []
  if (Array.isArray(value)) return value.flatMap(photoIds)
  if (value && typeof value === 'object') return Object.values(value).flatMap(photoIds)
  return []
}

/** The value with every photo placeholder replaced by the photo's address. */
export function withAddresses(value: unknown, src: (id: string) => string): unknown {
  if (typeof value === 'string') return value.startsWith(PHOTO_PREFIX) ? src(value.slice(PHOTO_PREFIX.length)) : value
  if (Array.isArray(value)) return value.map((v) => withAddresses(v, src))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAddresses(v, src)]))
  return value
}

const STATES: readonly EntryState[] = ['waiting', 'sending', 'failed', 'sent']

/** A kept entry as read back; one that cannot be sent as it stands reads as null. */
export function readEntry(raw: unknown): OutboxEntry | null {
  const o = obj(raw)
  const operation = QUEUED_OPERATIONS.find((op) => op === o.operation)
  const state = STATES.find((s) => s === o.state)
  const id = str(o.id)
  const key = str(o.key)
  if (!operation || !state || !id || !key) return null
  return { id, order: str(o.order), operation, fields: obj(o.fields), key, state, message: str(o.message), queuedAt: num(o.queuedAt), sentAt: num(o.sentAt), prepared: o.prepared === true }
}

export function readPhoto(raw: unknown): OutboxPhoto | null {
  const o = obj(raw)
  const file = o.file instanceof Blob ? o.file : null
  const src = str(o.src)
  if (!str(o.id) || !str(o.key) || (!file && !src)) return null
  return { id: str(o.id), key: str(o.key), file, fileName: str(o.fileName), src }
}

export const isWaiting = (entry: OutboxEntry) => entry.state !== 'sent'

/** A sign-in on its way to the backend (a refused one is not: the order still waits for its sign-in). */
export const isSignInOnItsWay = (entry: OutboxEntry) =>
  (entry.operation === 'orderSign' || entry.operation === 'orderAbnormal') && (entry.state === 'waiting' || entry.state === 'sending')
