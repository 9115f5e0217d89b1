import { usePlatform, type LocalStore } from '@/platform'
import { $http } from '@/apis'
import { request } from '@/apis/http.interceptor'
import { GEOCODER_PATH } from '@/apis/geocoder-path'
import { settings } from '@/config'
import { parseGeocodeAnswer } from '@contract/types/geocoder'
import { num } from '@contract/parse'
import { randomAlphanumeric, signedInAccount } from '@/session/session'
import { str } from '@contract/parse'
import { createOutbox, type Outbox } from './outbox'
import type { OutboxEntry } from './entry'

export type { Outbox, SendResult, QueuedWrite } from './outbox'
export { isPhotoRef, photoRef, type OutboxEntry, type QueuedOperation } from './entry'

interface Bound {
  account: string
  /** The store it keeps its entries in: a platform installed anew (a test's) gets an outbox of its own. */
  store: LocalStore
  outbox: Outbox
  loaded: Promise<void>
  stop: () => void
}

let bound: Bound | null = null


/**
 * A sign-in taken with no network has its position but not its street address: that is looked up
 * now, before the sign-in goes out. A geocoder that finds none leaves the address empty, as online.
 */
async function withAddress(entry: OutboxEntry): Promise<Record<string, unknown> | null> {
  const { fields } = entry
  const [lat, lng] = [num(fields.lat), num(fields.lng)]
  const signIn = entry.operation === 'orderSign' || entry.operation === 'orderAbnormal'
  if (!signIn || str(fields.address) || (lat === 0 && lng === 0)) return null
  const answer = parseGeocodeAnswer(await request('GET', GEOCODER_PATH, { key: settings.geocoderKey, location: `${lat},${lng}` }, { background: true }))
  return { ...fields, address: answer.status === 0 ? answer.result.address : '' }
}

function bind(account: string): Bound {
  const { store, timers, network } = usePlatform()
  const outbox = createOutbox({
    store,
    account,
    timers,
    makeKey: () => randomAlphanumeric(32),
    isCurrent: () => signedInAccount() === account,
    prepare: withAddress,
    transport: {
      write: (path, fields) => request('POST', path, fields, { background: true }),
      upload: (file, fileName, key) => $http.upload.img({ file, fileName, fields: { key } }),
    },
  })
  const stopListening = network.onOnline(() => outbox.online())
  const loaded = outbox.load()
  // What a reload or a restart left waiting goes out as soon as it is read back.
  void loaded.then(() => outbox.drain()).catch(() => undefined)
  return {
    account,
    store,
    outbox,
    loaded,
    stop: () => {
      stopListening()
      outbox.dispose()
    },
  }
}

/**
 * The signed-in technician's outbox, read back from the store and sending; null while nobody is
 * signed in. Another account signing in gets its own, and the previous one stops sending: its
 * entries stay in the store for that account's next login.
 */
export async function useOutbox(): Promise<Outbox | null> {
  const account = signedInAccount()
  if (bound?.account !== account || bound.store !== usePlatform().store) {
    bound?.stop()
    bound = account ? bind(account) : null
  }
  if (!bound) return null
  await bound.loaded
  return bound.outbox
}
