import { usePlatform } from '@/platform'
import { num, obj } from '@contract/parse'
import { signedInAccount } from './session'

/** Raised when the stored shape changes: a draft of another version is dropped, never misread. */
const VERSION = 1
const PREFIX = 'draft:'
/** The window form's drafts before they were kept per technician. */
const OLD_WINDOW_PREFIX = 'windowDraft:'
export const DRAFT_MAX_AGE_MS = 30 * 86_400_000

export type DraftKind = 'window' | 'feedback' | 'abnormal' | 'refusal' | 'idcard'

/** What a draft is of: the kind of text, the order (none for the technician's own records), and for a window form the window (-1 a new one). */
export interface DraftPlace {
  kind: DraftKind
  order?: number | string
  window?: number | string
}

interface StoredDraft {
  version: number
  savedAt: number
  value: unknown
}

function keyOf(place: DraftPlace, who: string): string {
  return [`${PREFIX}${who}`, place.kind, place.order ?? '', place.window ?? ''].join(':')
}

function readStored(key: string): StoredDraft | null {
  const o = obj(usePlatform().storage.get(key))
  if (num(o.version) !== VERSION || !('value' in o)) return null
  return { version: VERSION, savedAt: num(o.savedAt), value: o.value }
}

/** The logged-in technician's draft of the place, or null: the key holds the account, so another's is never found. */
export function readDraft(place: DraftPlace): unknown {
  const who = signedInAccount()
  return who ? (readStored(keyOf(place, who))?.value ?? null) : null
}

export function writeDraft(place: DraftPlace, value: unknown): void {
  const who = signedInAccount()
  if (!who) return
  const draft: StoredDraft = { version: VERSION, savedAt: usePlatform().timers.now(), value }
  usePlatform().storage.set(keyOf(place, who), draft)
}

export function removeDraft(place: DraftPlace): void {
  const who = signedInAccount()
  if (who) usePlatform().storage.remove(keyOf(place, who))
}

/**
 * Run once at start-up: drops drafts older than 30 days and drafts of another version. A window
 * draft kept before drafts were per technician is taken over by the technician now signed in,
 * the one who was measuring on this phone; with nobody signed in it is dropped.
 */
export function dropExpiredDrafts(): void {
  const { storage, timers } = usePlatform()
  const now = timers.now()
  const who = signedInAccount()
  for (const key of storage.keys()) {
    if (key.startsWith(PREFIX)) {
      const stored = readStored(key)
      if (!stored || now - stored.savedAt > DRAFT_MAX_AGE_MS) storage.remove(key)
    } else if (key.startsWith(OLD_WINDOW_PREFIX)) {
      const old = obj(storage.get(key))
      const [order, window] = key.slice(OLD_WINDOW_PREFIX.length).split(':')
      const savedAt = num(old.savedAt)
      storage.remove(key)
      if (who && 'form' in old && now - savedAt <= DRAFT_MAX_AGE_MS) {
        const draft: StoredDraft = { version: VERSION, savedAt, value: old.form }
        storage.set(keyOf({ kind: 'window', order, window }, who), draft)
      }
    }
  }
}
