// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it, vi } from 'vitest'
import { createFakeStore } from '@/platform/fake/store'
import { createIndexedDbStore } from '@/platform/web/store'
import { createNativeStore, type SqlitePlugin } from '@/platform/native/store'
import type { LocalStore } from '@/platform'

/**
 * The plugin's calls over a Map of rows, answering the store's few statements by their shape, as
 * the device's SQLite would. A query before the database is opened fails as it does on the device.
 */
function fakeSqlite() {
  const rows = new Map<string, { account: string; collection: string; id: string; version: number; savedAt: number; value: string }>()
  // Connecting and opening are separate steps, as in the plugin. Both sets belong to one
  // fakeSqlite() call, so two stores built on the same fake share its connections and rows.
  const opened = new Set<string>()
  const connections = new Set<string>()
  // The first three bound values must be account, collection and id. JSON keeps them apart where
  // plain joining could make two different keys equal. The version is not part of the key, so
  // writing another version replaces the record.
  const keyOf = (values: unknown[]) => JSON.stringify(values.slice(0, 3))
  const mustBeOpen = (database: string) => {
    if (!opened.has(database)) throw new Error(`database ${database} not opened`)
  }
  const plugin = {
    createConnection: vi.fn(async ({ database }: { database?: string }) => {
      // A second connection to the same database is an error, which is what a store meets after a
      // reload.
      if (connections.has(database!)) throw new Error(`Connection ${database} already exists`)
      connections.add(database!)
    }),
    open: vi.fn(async ({ database }: { database?: string }) => {
      if (!connections.has(database!)) throw new Error(`no connection to ${database}`)
      opened.add(database!)
    }),
    execute: vi.fn(async ({ database, statements }: { database?: string; statements?: string }) => {
      mustBeOpen(database!)
      // Unknown statements throw instead of being ignored, so a change to the store's SQL has to
      // be followed here.
      if (!statements!.startsWith('CREATE TABLE IF NOT EXISTS records')) throw new Error(`unexpected ${statements}`)
      return { changes: { changes: 0 } }
    }),
    run: vi.fn(async ({ database, statement, values = [] }: { database?: string; statement?: string; values?: unknown[] }) => {
      mustBeOpen(database!)
      if (statement!.startsWith('INSERT OR REPLACE INTO records')) {
        // The order of the bound values is part of the agreement with the store's INSERT.
        const [account, collection, id, version, savedAt, value] = values as [string, string, string, number, number, string]
        rows.set(keyOf(values), { account, collection, id, version, savedAt, value })
      } else if (statement!.startsWith('DELETE FROM records')) rows.delete(keyOf(values))
      else throw new Error(`unexpected ${statement}`)
      return { changes: { changes: 1 } }
    }),
    query: vi.fn(async ({ database, statement, values = [] }: { database?: string; statement?: string; values?: unknown[] }) => {
      mustBeOpen(database!)
      const [account, collection, id] = values
      // Two bound values mean a listing, three a single record. Rows of every version come back,
      // so the store itself has to drop those of another version.
      const found = [...rows.values()].filter((r) => r.account === account && r.collection === collection && (values.length < 3 || r.id === id))
      // Without the ORDER BY the rows stay in the order the Map took them in, and the listing case
      // would fail.
      if (statement!.includes('ORDER BY id')) found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      // iOS puts the column names first.
      return { values: [{ ios_columns: ['id', 'version', 'savedAt', 'value'] }, ...found.map(({ id, version, savedAt, value }) => ({ id, version, savedAt, value }))] }
    }),
  }
  // The same object twice: plugin keeps the mock types for counting calls and forcing failures,
  // asPlugin fits the store's parameter.
  return { plugin, asPlugin: plugin as unknown as SqlitePlugin }
}

/**
 * fake-indexeddb installs one global that lasts for the whole run of these cases, so names must
 * differ: lmr-store-1, lmr-store-2 and so on. The SQLite fake is made anew with its store and
 * needs no name.
 */
let databases = 0
/**
 * One contract for three implementations: the cases below run against each. The factories take the
 * clock, so a case can fix the time of writing.
 */
const STORES: [string, (now: () => number) => LocalStore][] = [
  // Every test gets a database of its own.
  ['IndexedDB', (now) => createIndexedDbStore(now, `lmr-store-${++databases}`)],
  ['in memory', (now) => createFakeStore(now)],
  ['SQLite', (now) => createNativeStore(fakeSqlite().asPlugin, now)],
]

const place = (id: string, account = '7', collection = 'orderInfo') => ({ account, collection, id })

describe.each(STORES)('the %s store', (_, make) => {
  it('keeps a record with its version and the time it was written', async () => {
    const store = make(() => 1_700_000_000_000)
    await store.put(place('12'), 1, { name: '主卧', sizes: [3.2, 2.65] })
    expect(await store.get(place('12'), 1)).toEqual({ id: '12', version: 1, savedAt: 1_700_000_000_000, value: { name: '主卧', sizes: [3.2, 2.65] } })
  })

  // Each row differs from the written record in exactly one part, so a store that ignores that
  // part is caught by its own row.
  it.each([
    ['another version of the shape', place('12'), 2],
    ['another account', place('12', '8'), 1],
    ['another collection', place('12', '7', 'orderWindows'), 1],
    ['another id', place('13'), 1],
  ])('reads as missing under %s', async (__, other, version) => {
    const store = make(Date.now)
    await store.put(place('12'), 1, { name: '主卧' })
    expect(await store.get(other, version)).toBeUndefined()
  })

  it("lists one account's collection in id order, without other versions, accounts or collections", async () => {
    const store = make(Date.now)
    // Written out of order, so the sorted answer cannot come from the order of writing.
    for (const id of ['0003', '0001', '0002']) await store.put(place(id, '7', 'outbox'), 1, { id })
    // The id 0000 would come first in the list if the version were ignored.
    await store.put(place('0000', '7', 'outbox'), 2, { id: 'old shape' })
    await store.put(place('0004', '8', 'outbox'), 1, { id: 'another account' })
    // The name begins with outbox, so a store that matched collections by prefix would let this
    // one in.
    await store.put(place('0005', '7', 'outboxPhotos'), 1, { id: 'another collection' })
    expect((await store.list<{ id: string }>('7', 'outbox', 1)).map((r) => r.value.id)).toEqual(['0001', '0002', '0003'])
  })

  it('replaces a record written again and forgets a removed one', async () => {
    const store = make(Date.now)
    await store.put(place('12'), 1, { state: 'waiting' })
    await store.put(place('12'), 1, { state: 'sending' })
    expect((await store.get(place('12'), 1))?.value).toEqual({ state: 'sending' })
    await store.remove(place('12'))
    expect(await store.get(place('12'), 1)).toBeUndefined()
  })

  it('keeps a photo as bytes', async () => {
    const store = make(Date.now)
    await store.put(place('p1', '7', 'outboxPhotos'), 1, new Uint8Array([0xff, 0xd8, 0xff]))
    // SQLite rows here hold the value as a string, so the bytes must be encoded on writing and
    // come back as a Uint8Array, not as a plain object or array.
    expect((await store.get<Uint8Array>(place('p1', '7', 'outboxPhotos'), 1))?.value).toEqual(new Uint8Array([0xff, 0xd8, 0xff]))
  })

  it('hands out copies: changing what was read or written leaves the kept record as it was', async () => {
    const store = make(Date.now)
    const value = { images: ['a'] }
    await store.put(place('12'), 1, value)
    // Changed after writing, then again after reading: the first catches a store that keeps the
    // caller's object, the second one that hands out its own.
    value.images.push('b')
    const read = await store.get<{ images: string[] }>(place('12'), 1)
    read!.value.images.push('c')
    expect((await store.get(place('12'), 1))?.value).toEqual({ images: ['a'] })
  })
})

describe('the SQLite store on the phones', () => {
  it('gives back a photo as a Blob of its type and bytes, inside the record that names it', async () => {
    const store = createNativeStore(fakeSqlite().asPlugin)
    // The bytes run from 0 to 250 and start over. A period of 251 does not line up with blocks of
    // a power of two, so a lost or swapped block would show in the comparison.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251)
    // JSON alone would turn a Blob into an empty object, so the store has to carry its type and
    // bytes separately, even when it sits inside a record.
    await store.put(place('p1', '7', 'outboxPhotos'), 1, { id: 'p1', file: new Blob([bytes], { type: 'image/jpeg' }), fileName: 'a.jpg' })
    const read = (await store.get<{ id: string; file: Blob; fileName: string }>(place('p1', '7', 'outboxPhotos'), 1))!.value
    expect(read.file).toBeInstanceOf(Blob)
    expect(read.file.type).toBe('image/jpeg')
    expect(new Uint8Array(await read.file.arrayBuffer())).toEqual(bytes)
    expect(read).toMatchObject({ id: 'p1', fileName: 'a.jpg' })
  })

  it('opens the database once, and again after the web view reloads while the plugin keeps its connection', async () => {
    const { plugin, asPlugin } = fakeSqlite()
    const first = createNativeStore(asPlugin)
    // Both calls start before the database is open, so the single open shows that they wait for
    // the same opening.
    await Promise.all([first.put(place('12'), 1, { state: 'waiting' }), first.get(place('12'), 1)])
    expect(plugin.open).toHaveBeenCalledTimes(1)
    // A new store over the same plugin has forgotten that it connected, while the fake still knows
    // the connection and refuses another. The store must carry on with the existing one and find
    // the row.
    const afterReload = createNativeStore(asPlugin)
    expect((await afterReload.get(place('12'), 1))?.value).toEqual({ state: 'waiting' })
  })

  it('tries to open again on the next call after the plugin refused', async () => {
    const { plugin, asPlugin } = fakeSqlite()
    // Just the first open fails. A connection made before it stays known to the fake, so the next
    // attempt has to cope with that as well.
    plugin.open.mockRejectedValueOnce(new Error('disk I/O error'))
    const store = createNativeStore(asPlugin)
    await expect(store.put(place('12'), 1, { state: 'waiting' })).rejects.toThrow('disk I/O error')
    // A store that remembered the failed opening would reject this call too.
    await store.put(place('12'), 1, { state: 'waiting' })
    expect((await store.get(place('12'), 1))?.value).toEqual({ state: 'waiting' })
  })
})
