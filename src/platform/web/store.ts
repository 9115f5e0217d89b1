import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import { onceUntilFailed } from '../once'
import type { LocalStore, RecordPlace, StoredRecord } from '../types'

const DB_NAME = 'lmr-store'
const RECORDS = 'records'

interface Row extends StoredRecord {
  account: string
  collection: string
}

interface StoreSchema extends DBSchema {
  records: { key: [string, string, string]; value: Row }
}

const keyOf = (place: RecordPlace): [string, string, string] => [place.account, place.collection, place.id]

function asRecord<T>(row: Row): StoredRecord<T> {
  return { id: row.id, version: row.version, savedAt: row.savedAt, value: row.value as T }
}

/**
 * The store on IndexedDB: one object store keyed by account, collection and id, so a collection's
 * records are one key range read in id order. The database opens on first use.
 */
export function createIndexedDbStore(now: () => number = Date.now, name = DB_NAME): LocalStore {
  const open = onceUntilFailed(
    (): Promise<IDBPDatabase<StoreSchema>> =>
      openDB<StoreSchema>(name, 1, {
        upgrade(db) {
          db.createObjectStore(RECORDS, { keyPath: ['account', 'collection', 'id'] })
        },
      }),
  )

  return {
    async get<T>(place: RecordPlace, version: number) {
      const row = await (await open()).get(RECORDS, keyOf(place))
      return row && row.version === version ? asRecord<T>(row) : undefined
    },
    async put(place, version, value) {
      await (await open()).put(RECORDS, { ...place, version, savedAt: now(), value })
    },
    async remove(place) {
      await (await open()).delete(RECORDS, keyOf(place))
    },
    async list<T>(account: string, collection: string, version: number) {
      const range = IDBKeyRange.bound([account, collection, ''], [account, collection, '\uffff'])
      const rows = await (await open()).getAll(RECORDS, range)
      return rows.filter((row) => row.version === version).map((row) => asRecord<T>(row))
    },
  }
}
