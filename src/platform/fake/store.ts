import type { LocalStore, RecordPlace, StoredRecord } from '../types'

export interface FakeStore extends LocalStore {
  /** The kept records by "account/collection/id". */
  records: Map<string, StoredRecord>
}

const keyOf = (place: RecordPlace) => `${place.account}/${place.collection}/${place.id}`

/** The store in memory; values are cloned as IndexedDB clones them, so a kept record never changes under its reader. */
export function createFakeStore(now: () => number = Date.now): FakeStore {
  const records = new Map<string, StoredRecord>()
  return {
    records,
    async get<T>(place: RecordPlace, version: number) {
      const row = records.get(keyOf(place))
      return row && row.version === version ? (structuredClone(row) as StoredRecord<T>) : undefined
    },
    async put(place, version, value) {
      records.set(keyOf(place), { id: place.id, version, savedAt: now(), value: structuredClone(value) })
    },
    async remove(place) {
      records.delete(keyOf(place))
    },
    async list<T>(account: string, collection: string, version: number) {
      const prefix = `${account}/${collection}/`
      return [...records.entries()]
        .filter(([key, row]) => key.startsWith(prefix) && row.version === version)
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([, row]) => structuredClone(row) as StoredRecord<T>)
    },
  }
}
