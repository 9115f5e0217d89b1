/** Where a record lives: whose it is, which kind of record, and its own id within the kind. */
export interface RecordPlace {
  /** The account the record belongs to; another account never reads it. */
  account: string
  collection: string
  id: string
}

/** A record as kept: its value, the version of the value's shape, and when it was written (ms). */
export interface StoredRecord<T = unknown> {
  id: string
  version: number
  savedAt: number
  value: T
}

/**
 * Records kept on the device across reloads and restarts, per account and collection. Values are
 * structured-cloned, so a Blob (a compressed photo) is kept as it is. A record written under another
 * version of its shape reads as missing, so a newer app never misreads what an older one wrote.
 */
export interface LocalStore {
  get<T>(place: RecordPlace, version: number): Promise<StoredRecord<T> | undefined>
  put(place: RecordPlace, version: number, value: unknown): Promise<void>
  remove(place: RecordPlace): Promise<void>
  /** The collection's records of the version, in the order of their ids. */
  list<T>(account: string, collection: string, version: number): Promise<StoredRecord<T>[]>
}
