// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { createFakeStore } from '@/platform/fake/store'
import { createIndexedDbStore } from '@/platform/web/store'
import type { LocalStore } from '@/platform'

let databases = 0
const STORES: [string, (now: () => number) => LocalStore][] = [
  // Every test gets a database of its own.
  ['IndexedDB', (now) => createIndexedDbStore(now, `lmr-store-${++databases}`)],
  ['in memory', (now) => createFakeStore(now)],
]

const place = (id: string, account = '7', collection = 'orderInfo') => ({ account, collection, id })

describe.each(STORES)('the %s store', (_, make) => {
  it('keeps a record with its version and the time it was written', async () => {
    const store = make(() => 1_700_000_000_000)
    await store.put(place('12'), 1, { name: '主卧', sizes: [3.2, 2.65] })
    expect(await store.get(place('12'), 1)).toEqual({ id: '12', version: 1, savedAt: 1_700_000_000_000, value: { name: '主卧', sizes: [3.2, 2.65] } })
  })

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
    for (const id of ['0003', '0001', '0002']) await store.put(place(id, '7', 'outbox'), 1, { id })
    await store.put(place('0000', '7', 'outbox'), 2, { id: 'old shape' })
    await store.put(place('0004', '8', 'outbox'), 1, { id: 'another account' })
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
    expect((await store.get<Uint8Array>(place('p1', '7', 'outboxPhotos'), 1))?.value).toEqual(new Uint8Array([0xff, 0xd8, 0xff]))
  })

  it('hands out copies: changing what was read or written leaves the kept record as it was', async () => {
    const store = make(Date.now)
    const value = { images: ['a'] }
    await store.put(place('12'), 1, value)
    value.images.push('b')
    const read = await store.get<{ images: string[] }>(place('12'), 1)
    read!.value.images.push('c')
    expect((await store.get(place('12'), 1))?.value).toEqual({ images: ['a'] })
  })
})
