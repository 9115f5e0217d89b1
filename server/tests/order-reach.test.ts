// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DAY, monthRange } from '../days.js'
import { openDatabase, type Db } from '../db.js'
import { countAfterSale, listAfterSale } from '../orders/aftersale.js'
import { countVisitsBetween, visitsBetween, visitsPerDay, waitingOrders } from '../orders/calendar.js'
import { countGoodsOrders, countGoodsTabs, GOODS_TAB_STATES, listGoodsOrders } from '../orders/goods.js'
import { countOrders, listOrders, TAB_STATES } from '../orders/queries.js'
import type { OrderRow } from '../orders/record.js'

const ME = 1
/** Who an order is dispatched to and assigned to: every way it can reach ME or not, both at once included. */
const REACHES: [number | null, number][] = [[ME, 0], [ME, 2], [3, ME], [ME, ME], [3, 0], [2, ME], [null, ME], [3, 2]]
const STATES = [10, 11, 21, 22, 23, 99]
const MONTH = monthRange(2026, 4)

let dir: string
let db: Db
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lmr-reach-'))
  db = openDatabase(join(dir, 'reach.sqlite'))
  const user = db.prepare("INSERT INTO users (id, uuid, mobile, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)")
  for (const id of [ME, 2, 3]) user.run(id, `u${id}`, `1380000000${id}`)
  const order = db.prepare(`INSERT INTO orders (code, type, state, worker_id, e_sf_id, kh_xingming, kh_dianhua, aftersale, sf_datetime, created_at)
    VALUES (?, ?, ?, ?, ?, '王五', '13800138000', ?, ?, ?)`)
  // The eight reaches take turns, so each pair gets 30 of the 240 orders. Six of the eight name
  // ME, so 180 orders are visible and 60 must stay out of the lists and counts.
  for (let i = 0; i < 240; i++) {
    const [worker, assignee] = REACHES[i % REACHES.length]
    // Few distinct times, so that many orders tie and the id decides; some visits fall outside the month.
    order.run(`C${i}`, i % 4, STATES[(i * 7) % STATES.length], worker, assignee, (i * 5) % 3, MONTH.from + ((i * 37) % 40) * DAY - 3 * DAY + (i % 3) * 3600, 1000 + ((i * 13) % 17))
  }
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** What one OR over both reaches selects: the meaning each list and count keeps. */
function visible(where: string, order = 'created_at DESC, id DESC', params: Record<string, unknown> = {}): OrderRow[] {
  // The brackets around the OR matter because AND binds tighter: without them the condition would
  // apply only to orders assigned to ME. An order that names ME in both columns still comes back
  // as one row, which a list that reads the reaches separately has to reproduce. The texts of
  // where and order go into the SQL as they are, so only params can carry values.
  return db.prepare(`SELECT * FROM orders WHERE (worker_id = @me OR e_sf_id = @me) AND ${where} ORDER BY ${order}`).all({ me: ME, ...params }) as OrderRow[]
}

/**
 * An empty list of states means no restriction. The constant 1 stands in for it because SQLite's
 * IN () would match no row.
 */
const states = (list: readonly number[]) => (list.length ? `state IN (${list.join(', ')})` : '1')

/** Every window of `size` rows from `start` 0 on, joined: each row once, in order. */
function windows(read: (start: number, size: number) => OrderRow[], size = 7): number[] {
  const out: number[] = []
  for (let start = 0; ; start += size) {
    const page = read(start, size)
    out.push(...page.map((o) => o.id))
    // A page shorter than size ends the walk, and an empty one does too, so a total that divides
    // evenly costs one more read. The 180 visible orders at size 7 take 26 reads, the last giving
    // 5.
    if (page.length < size) return out
  }
}

const ids = (rows: OrderRow[]) => rows.map((o) => o.id)

describe('the lists and counts of a technician reached both ways', () => {
  it.each(TAB_STATES.map((_, tab) => tab))('list tab %i pages through the orders as one OR over both reaches orders them', (tab) => {
    expect(windows((start, size) => listOrders(db, { userId: ME, tab, keywords: '', start, size }))).toEqual(ids(visible(states(TAB_STATES[tab]))))
  })

  it.each(GOODS_TAB_STATES.map((_, tab) => tab))('goods tab %i pages through the goods deliveries the same way', (tab) => {
    expect(windows((start, size) => listGoodsOrders(db, { userId: ME, tab, keywords: '', start, size }))).toEqual(ids(visible(`type = 3 AND ${states(GOODS_TAB_STATES[tab])}`)))
  })

  it.each([[0, '1, 2'], [1, '1'], [2, '2']])('after-sale tab %i pages through the calls with flags %s the same way', (tab, flags) => {
    expect(windows((start, size) => listAfterSale(db, { userId: ME, tab, keywords: '', start, size }))).toEqual(ids(visible(`aftersale IN (${flags})`)))
  })

  it('lists the newest 20 orders waiting for acceptance and the visits of a day window by window', () => {
    // State 10 falls on each i that divides by 6, and 30 of those 40 orders are visible, so the
    // cut at 20 really drops some.
    expect(ids(waitingOrders(db, ME))).toEqual(ids(visible('state = 10')).slice(0, 20))
    // The day holds the orders with (i * 37) % 40 equal to 7, which are i = 11, 51, 91, 131, 171
    // and 211. Their times repeat in pairs, so the id decides the order within each pair.
    const day = { from: MONTH.from + 4 * DAY, to: MONTH.from + 5 * DAY }
    const inDay = visible('sf_datetime >= @from AND sf_datetime < @to', 'sf_datetime, id', day)
    // Guards against a comparison of two empty or very short lists, which would pass without
    // testing the paging.
    expect(inDay.length).toBeGreaterThan(3)
    expect(windows((start, size) => visitsBetween(db, ME, day, start, size), 2)).toEqual(ids(inDay))
    expect(countVisitsBetween(db, ME, day)).toBe(inDay.length)
  })

  it('counts every tab and the month\'s visits per day as the OR counts them', () => {
    const n = (where: string) => visible(where).length
    expect(countOrders(db, ME)).toEqual({ all: n('1'), waitconfirm: n('state = 10'), waitorder: n('state = 11'), service: n('state IN (21, 23)'), waitfinish: n('state = 22'), finish: n('state = 99') })
    expect(countGoodsTabs(db, ME, '')).toEqual({ all: n('type = 3'), waitorder: n('type = 3 AND state IN (10, 11)'), waitfinish: n('type = 3 AND state IN (21, 23)'), finish: n('type = 3 AND state = 22'), finance: n('type = 3 AND state = 99') })
    expect(countGoodsOrders(db, ME)).toBe(n('type = 3 AND state <> 99'))
    expect(countAfterSale(db, ME, '')).toEqual({ all: n('aftersale IN (1, 2)'), waitfinish: n('aftersale = 1'), finish: n('aftersale = 2') })
    const perDay: Record<string, number> = {}
    for (const o of visible('sf_datetime >= @from AND sf_datetime < @to', 'id', MONTH)) {
      // Days count from 1 and are text keys: a visit 4 days and 3600 past MONTH.from floors to 4
      // and counts under '5'.
      const day = String(Math.floor((o.sf_datetime - MONTH.from) / DAY) + 1)
      perDay[day] = (perDay[day] ?? 0) + 1
    }
    expect(Object.keys(perDay).length).toBeGreaterThan(20)
    // Days without a visit have no key in perDay, so visitsPerDay must leave them out as well
    // instead of giving 0.
    expect(visitsPerDay(db, ME, MONTH)).toEqual(perDay)
  })
})
