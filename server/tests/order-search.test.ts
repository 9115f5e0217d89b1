// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, SCHEMA_VERSION, type Db } from '../db.js'
import { countAfterSale, listAfterSale } from '../orders/aftersale.js'
import { countOrders, listOrders } from '../orders/queries.js'
import { keywordCondition, keywordFilter } from '../orders/search.js'

const ME = 1
const SUB = 2

interface Owner {
  name: string
  phone?: string
  province?: string
  city?: string
  address?: string
  worker?: number | null
  assignee?: number
}

const OWNERS: Owner[] = [
  { name: '王五', phone: '13800138000', province: '广东省', city: '深圳市', address: '科苑路1号' },
  { name: '王', phone: '13912345678', province: '广东省', city: '东莞市', address: '鸿福路' },
  { name: '李明明', phone: '13700001111', province: '广东省', city: '广州市', address: 'A座3栋' },
  { name: 'Émile Ab', phone: '021-555', province: 'Île', city: 'Paris', address: 'rue "Lepic" 5' },
  { name: 'émile', phone: '555', address: 'x%y_z\\w' },
  { name: 'Tom 🙂', phone: '+86 10', address: '🙂🙂 楼' },
  { name: '张三', phone: '13800000000', worker: 3, assignee: ME },
  { name: '陈七', phone: '13600000000', worker: SUB, assignee: ME },
  { name: '王五', phone: '13800138000', worker: 3 },
]

/**
 * The keywords cover what an index may treat differently from LIKE: texts shorter than three
 * characters, matches that run across two fields, upper and lower case (LIKE folds only ASCII
 * letters, so É and é differ), emoji outside the basic plane, and characters with a meaning in
 * LIKE patterns or full-text queries.
 */
const KEYWORDS = [
  '王', '王五', '五', '明明', '李明明', '省深圳', '深圳市科苑路', '138', '13800138000', '0', 'a', 'A', 'ab', 'AB',
  'É', 'é', 'ÉMILE', 'émile', 'MILE', '"', '"Lepic"', 'ic"', '%', '_', 'x%y', '%y_', '\\', 'z\\w', '🙂', '🙂🙂', '🙂 楼',
  '座3', 'a座3栋', ' 5', 'zzz', '王\u0001', '\u0001', '五\u0001\u0001', '东莞市鸿福路',
]

/**
 * May run twice on one database: users already there are ignored, and another codes prefix keeps
 * the order codes apart.
 */
function insertOrders(db: Db, owners: Owner[], codes = 'C'): void {
  const user = db.prepare("INSERT OR IGNORE INTO users (id, uuid, mobile, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)")
  for (const id of [ME, SUB, 3]) user.run(id, `u${id}`, `1380000000${id}`)
  const order = db.prepare(`INSERT INTO orders (code, type, state, worker_id, e_sf_id, kh_xingming, kh_dianhua, kh_province, kh_city, kh_address, aftersale, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // created_at takes only four values, so the orders at i 0, 4 and 8 tie and the id decides
  // between them. A worker of null must reach the column, which is why undefined is tested instead
  // of using ??.
  owners.forEach((o, i) =>
    order.run(`${codes}${i}`, i % 4, [10, 11, 21, 22, 23, 99][i % 6], o.worker === undefined ? ME : o.worker, o.assignee ?? 0, o.name, o.phone ?? '', o.province ?? '', o.city ?? '', o.address ?? '', i % 3, 1000 + (i % 4)),
  )
}

/** What LIKE itself finds, newest first: the meaning the index must keep. */
function likeIds(db: Db, keywords: string, columns?: string[], also = ''): number[] {
  const filter = keywordFilter(keywords, columns)
  const sql = `SELECT id FROM orders WHERE (worker_id = @me OR e_sf_id = @me)${also}${filter.sql} ORDER BY created_at DESC, id DESC`
  return (db.prepare(sql).all({ me: ME, pattern: filter.pattern }) as { id: number }[]).map((r) => r.id)
}

/**
 * Reads at most 50 orders, enough for the nine of OWNERS but fewer than the bulk test inserts.
 */
const listed = (db: Db, keywords: string) => listOrders(db, { userId: ME, tab: 0, keywords, start: 0, size: 50 }).map((o) => o.id)

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lmr-search-'))
  db = openDatabase(join(dir, 'search.sqlite'))
  insertOrders(db, OWNERS)
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('keyword search through the trigram index', () => {
  it.each(KEYWORDS)('finds for %j exactly the orders LIKE finds, in the same order', (keywords) => {
    const expected = likeIds(db, keywords)
    expect(listed(db, keywords)).toEqual(expected)
    expect(countOrders(db, ME, keywords).all).toBe(expected.length)
  })

  it.each(KEYWORDS)('searches only the owner of after-sale calls for %j as LIKE does', (keywords) => {
    // Only the name and phone columns are passed, so a keyword found in an address alone, such as
    // 省深圳, must give nothing here.
    const expected = likeIds(db, keywords, ['kh_xingming', 'kh_dianhua'], ' AND aftersale IN (1, 2)')
    expect(listAfterSale(db, { userId: ME, tab: 0, keywords, start: 0, size: 50 }).map((o) => o.id)).toEqual(expected)
    expect(countAfterSale(db, ME, keywords).all).toBe(expected.length)
  })

  it('searches a short keyword that starts very many trigrams with LIKE, finding the same', () => {
    // Each of the 120 names puts a different character after 钱, so 120 trigrams start with it,
    // while 钱一 starts just one.
    insertOrders(db, Array.from({ length: 120 }, (_, i) => ({ name: `钱${String.fromCodePoint(0x4e00 + i)}某` })), 'M')
    // The params show which way was taken: a pattern alone means LIKE, a match means the index.
    expect(keywordCondition(db, '钱').params).toEqual({ pattern: '%钱%' })
    expect(keywordCondition(db, '钱一').params.match).toBeDefined()
    for (const keywords of ['钱', '钱一', '一某']) {
      // The list stops at the 50 of listed while the count does not, so for 钱 the two expect 50
      // and 120.
      expect(listed(db, keywords)).toEqual(likeIds(db, keywords).slice(0, 50))
      expect(countOrders(db, ME, keywords).all).toBe(likeIds(db, keywords).length)
    }
  })

  it('follows every write to a searched field, and a deleted order', () => {
    const id = listed(db, '李明明')[0]
    db.prepare("UPDATE orders SET kh_xingming = '赵六', kh_city = '佛山市' WHERE id = ?").run(id)
    expect(listed(db, '李明明')).toEqual([])
    expect(listed(db, '赵六')).toEqual([id])
    expect(listed(db, '赵')).toEqual([id])
    // The province was not written, yet the match spans its last character and the new city, so an
    // update of one field has to renew the joined text.
    expect(listed(db, '省佛山市')).toEqual([id])
    db.prepare("UPDATE orders SET kh_dianhua = '15000000000' WHERE id = ?").run(id)
    expect(listed(db, '15000000000')).toEqual([id])
    expect(listed(db, '赵六')).toEqual([id])
    db.prepare('DELETE FROM orders WHERE id = ?').run(id)
    expect(listed(db, '赵六')).toEqual([])
    expect(countOrders(db, ME, '赵').all).toBe(0)
  })
})

describe('a database file made before the search index', () => {
  it('is given the index for the orders it already holds', () => {
    const probe = new Database(':memory:')
    let indexed = 0
    // Raises an empty database one version at a time until order_search exists, so indexed ends at
    // the version that adds the table and the test needs no fixed number.
    while (!probe.prepare("SELECT 1 FROM sqlite_master WHERE name = 'order_search'").get()) migrate(probe, ++indexed)
    probe.close()
    const file = join(dir, 'earlier.sqlite')
    const earlier = new Database(file)
    // The orders go in one version below that, with no order_search table to receive them; only
    // the migration in openDatabase can fill it.
    migrate(earlier, indexed - 1)
    insertOrders(earlier, OWNERS)
    earlier.close()

    const migrated = openDatabase(file)
    try {
      expect(migrated.prepare('SELECT version FROM schema_version').get()).toEqual({ version: SCHEMA_VERSION })
      for (const keywords of ['王五', '王', '省深圳', 'ÉMILE']) expect(listed(migrated, keywords)).toEqual(likeIds(migrated, keywords))
    } finally {
      migrated.close()
    }
  })
})
