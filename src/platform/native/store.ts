import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import { fromBase64, toBase64 } from '../base64'
import { onceUntilFailed } from '../once'
import type { LocalStore, RecordPlace, StoredRecord } from '../types'

const DB_NAME = 'lmr-store'

/** The plugin's calls this store makes. */
export type SqlitePlugin = Pick<CapacitorSQLitePlugin, 'createConnection' | 'open' | 'execute' | 'run' | 'query'>

interface Row {
  id: string
  version: number
  savedAt: number
  value: string
}

/** How a Blob or a byte array is written into a record's JSON text. */
interface EncodedBytes {
  __bytes: string
  /** The Blob's type; absent for a byte array. */
  __blobType?: string
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS records (
  account TEXT NOT NULL,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  version INTEGER NOT NULL,
  savedAt INTEGER NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (account, collection, id)
);`
const SELECT_ONE = 'SELECT id, version, savedAt, value FROM records WHERE account = ? AND collection = ? AND id = ?;'
const SELECT_COLLECTION = 'SELECT id, version, savedAt, value FROM records WHERE account = ? AND collection = ? ORDER BY id;'
const UPSERT = 'INSERT OR REPLACE INTO records (account, collection, id, version, savedAt, value) VALUES (?, ?, ?, ?, ?, ?);'
const DELETE_ONE = 'DELETE FROM records WHERE account = ? AND collection = ? AND id = ?;'

/** The value as JSON-ready data, a Blob or byte array anywhere in it as base64 text. */
async function encode(value: unknown): Promise<unknown> {
  if (value instanceof Blob) return { __bytes: toBase64(new Uint8Array(await value.arrayBuffer())), __blobType: value.type } satisfies EncodedBytes
  if (value instanceof Uint8Array) return { __bytes: toBase64(value) } satisfies EncodedBytes
  if (Array.isArray(value)) return Promise.all(value.map(encode))
  if (value !== null && typeof value === 'object') {
    const entries = await Promise.all(Object.entries(value).map(async ([key, item]) => [key, await encode(item)] as const))
    return Object.fromEntries(entries)
  }
  return value
}

function isEncodedBytes(value: object): value is EncodedBytes {
  return typeof (value as Partial<EncodedBytes>).__bytes === 'string'
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode)
  if (value === null || typeof value !== 'object') return value
  if (isEncodedBytes(value)) {
    const bytes = fromBase64(value.__bytes)
    return value.__blobType === undefined ? bytes : new Blob([bytes], { type: value.__blobType })
  }
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, decode(item)]))
}

/** iOS answers a query with the column names as its first row. */
function rowsOf(values: unknown[] | undefined): Row[] {
  return (values ?? []).filter((row): row is Row => typeof row === 'object' && row !== null && !('ios_columns' in row))
}

function asRecord<T>(row: Row): StoredRecord<T> {
  return { id: row.id, version: row.version, savedAt: row.savedAt, value: decode(JSON.parse(row.value)) as T }
}

/**
 * The phones keep records in an SQLite file of the app's own, which the system does not clear under
 * storage pressure as it may clear a web view's storage. One table keyed by account, collection and
 * id; a value is kept as JSON text with its photos' bytes as base64, and read back as the same Blobs.
 */
export function createNativeStore(plugin: SqlitePlugin, now: () => number = Date.now, database = DB_NAME): LocalStore {
  const open = onceUntilFailed(async () => {
    // After the web view reloads (a live update), the plugin still holds the connection it made before.
    await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false }).catch(() => undefined)
    await plugin.open({ database, readonly: false })
    await plugin.execute({ database, statements: SCHEMA, transaction: true, readonly: false })
  })
  const query = async (statement: string, values: (string | number)[]) => {
    await open()
    return rowsOf((await plugin.query({ database, statement, values, readonly: false })).values)
  }
  const run = async (statement: string, values: (string | number)[]) => {
    await open()
    await plugin.run({ database, statement, values, transaction: true, readonly: false })
  }

  return {
    async get<T>(place: RecordPlace, version: number) {
      const [row] = await query(SELECT_ONE, [place.account, place.collection, place.id])
      return row && row.version === version ? asRecord<T>(row) : undefined
    },
    async put(place, version, value) {
      const text = JSON.stringify(await encode(value))
      await run(UPSERT, [place.account, place.collection, place.id, version, now(), text])
    },
    async remove(place) {
      await run(DELETE_ONE, [place.account, place.collection, place.id])
    },
    async list<T>(account: string, collection: string, version: number) {
      const rows = await query(SELECT_COLLECTION, [account, collection])
      return rows.filter((row) => row.version === version).map((row) => asRecord<T>(row))
    },
  }
}
