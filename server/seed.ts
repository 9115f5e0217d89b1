import type { Db } from './db.js'
import { demoPictureUrl } from './demo-pictures.js'
import { dayOf } from './days.js'
import { Dice } from './dice.js'
import { seedOrderRecords, type SeededOrder } from './seed-records.js'
import { seedTeamData } from './seed-team.js'
import { hashPassword } from './passwords.js'
import { seedLedger } from './ledger/seed.js'
import { seedNotices } from './home/notices.js'
import { seedSignins } from './home/seed-signins.js'
import {
  DEMO_AREA,
  ESTATES,
  FEE_KEYS,
  GIVEN_NAMES,
  MOBILE_PREFIXES,
  OTHER_AREA,
  PRODUCTS,
  ROOMS,
  SERVICE_CONTACTS,
  SERVICE_NOTES,
  SURNAMES,
  WORKER_NOTES,
  type Place,
} from './seed-data.js'

export interface DemoAccounts {
  mobile: string
  password: string
  /** The owners' acceptance code of every demo order that needs one. */
  acceptCode: string
}

export interface DemoLogin {
  role: string
  mobile: string
}

const MASTER_ID = 1001
const SUB_IDS = [1002, 1003]
const OTHER_ID = 1004
const APPLICANT_ID = 1005
const SUB_MOBILES = ['13800138011', '13800138012']
const OTHER_MOBILE = '13700137000'
const APPLICANT_MOBILE = '13600136000'
/** The applicant's finished orders: one more than the station-master application asks for. */
const APPLICANT_FINISHED = 6
const HOUR = 3600
const DAY = 24 * HOUR

/** The accounts that the demo data holds; every one of them signs in with the demo password. */
export function demoLogins(demoMobile: string): DemoLogin[] {
  return [
    { role: '站长（演示账号）', mobile: demoMobile },
    { role: '子账号', mobile: SUB_MOBILES[0] },
    { role: '子账号', mobile: SUB_MOBILES[1] },
    { role: '普通师傅', mobile: OTHER_MOBILE },
    { role: '可申请站长的师傅', mobile: APPLICANT_MOBILE },
  ]
}

interface UserSeed {
  id: number
  mobile: string
  uname: string
  true_name: string
  card_no: string
  is_contract: number
  manager_id: number
  is_takegoods: number
  level: number
  integral: number
  money: number
  place: Place
  addressdetail: string
  addrcode: string
}

function userSeeds(demoMobile: string): UserSeed[] {
  const [nanshan, futian, , baoan] = DEMO_AREA
  const [tianhe] = OTHER_AREA
  return [
    { id: MASTER_ID, mobile: demoMobile, uname: '李建国', true_name: '李建国', card_no: '440305198607152315', is_contract: 1, manager_id: 0, is_takegoods: 1, level: 1260, integral: 860, money: 2356.5, place: nanshan, addressdetail: '粤海街道科苑路15号', addrcode: '440305' },
    { id: SUB_IDS[0], mobile: SUB_MOBILES[0], uname: '张伟', true_name: '张伟', card_no: '440304199203085118', is_contract: 0, manager_id: MASTER_ID, is_takegoods: 0, level: 320, integral: 120, money: 0, place: futian, addressdetail: '福田街道福华路98号', addrcode: '440304' },
    { id: SUB_IDS[1], mobile: SUB_MOBILES[1], uname: '陈志强', true_name: '陈志强', card_no: '440306199511237710', is_contract: 0, manager_id: MASTER_ID, is_takegoods: 0, level: 180, integral: 60, money: 0, place: baoan, addressdetail: '新安街道创业一路1002号', addrcode: '440306' },
    { id: OTHER_ID, mobile: OTHER_MOBILE, uname: '黄海燕', true_name: '', card_no: '', is_contract: 0, manager_id: 0, is_takegoods: 0, level: 90, integral: 30, money: 88, place: tianhe, addressdetail: '', addrcode: '' },
  ]
}

/** A real-named main account with enough finished orders to apply for station master. */
function applicantSeed(): UserSeed {
  const [, haizhu] = OTHER_AREA
  return { id: APPLICANT_ID, mobile: APPLICANT_MOBILE, uname: '王志明', true_name: '王志明', card_no: '440105198811203614', is_contract: 0, manager_id: 0, is_takegoods: 0, level: 540, integral: 210, money: 0, place: haizhu, addressdetail: '江海街道新港中路397号', addrcode: '440105' }
}

function insertUsers(db: Db, seeds: UserSeed[], hashes: string[], dice: Dice, now: number): void {
  const insert = db.prepare(`INSERT INTO users (id, uuid, mobile, password_hash, spid, uname, tel, true_name, card_no, cardup, cardlow,
    user_card_type, user_card, is_el_contract, address, addressdetail, addrcode, addresscode, lat, lng,
    level, integral, money, is_work, is_takegoods, is_contract, manager_id, notice, state, created_at)
    VALUES (@id, @uuid, @mobile, @password_hash, @spid, @uname, @tel, @true_name, @card_no, @cardup, @cardlow,
    @user_card_type, @user_card, @is_el_contract, @address, @addressdetail, @addrcode, @addresscode, @lat, @lng,
    @level, @integral, @money, 0, @is_takegoods, @is_contract, @manager_id, 1, @state, @created_at)`)
  seeds.forEach((s, i) => {
    const hasAddress = s.addressdetail !== ''
    insert.run({
      id: s.id,
      uuid: dice.uuid(),
      mobile: s.mobile,
      password_hash: hashes[i],
      spid: `SP${s.id}`,
      uname: s.uname,
      tel: s.mobile,
      true_name: s.true_name,
      card_no: s.card_no,
      cardup: s.card_no ? demoPictureUrl('idcard-front.svg') : '',
      cardlow: s.card_no ? demoPictureUrl('idcard-back.svg') : '',
      user_card_type: s.card_no ? 11 : 0,
      user_card: s.card_no ? s.mobile : '',
      is_el_contract: s.card_no ? 11 : 0,
      address: hasAddress ? `${s.place.province}${s.place.city}${s.place.district}` : '',
      addressdetail: s.addressdetail,
      addrcode: s.addrcode,
      addresscode: s.addrcode,
      lat: hasAddress ? s.place.lat : 0,
      lng: hasAddress ? s.place.lng : 0,
      level: s.level,
      integral: s.integral,
      money: s.money,
      is_takegoods: s.is_takegoods,
      is_contract: s.is_contract,
      manager_id: s.manager_id,
      state: s.manager_id === 0 && s.card_no ? 1 : 99,
      created_at: now - 200 * DAY,
    })
  })
}

/** How long ago orders of each state were placed, in days, and how many the demo station master holds. */
const STATE_PLAN: { state: number; count: number; age: [number, number] }[] = [
  { state: 10, count: 6, age: [0, 1] },
  { state: 11, count: 7, age: [1, 2] },
  { state: 21, count: 7, age: [1, 3] },
  { state: 23, count: 6, age: [2, 4] },
  { state: 22, count: 7, age: [4, 10] },
  { state: 99, count: 7, age: [10, 30] },
]
const KIND_CYCLE = [0, 1, 0, 1, 2, 1, 3]

interface OrderSeed {
  state: number
  type: number
  workerId: number
  assignee: { id: number; name: string } | null
  createdAt: number
  index: number
}

function startOfHour(t: number): number {
  return t - (t % HOUR)
}

function visitTime(seed: OrderSeed, dice: Dice, now: number): number {
  if (seed.state <= 11) return 0
  if (seed.state === 21) return startOfHour(now) + dice.int(1, 4) * DAY + dice.int(-3, 5) * HOUR + dice.pick([0, 1800])
  if (seed.state === 23) return startOfHour(now) - dice.int(1, 20) * HOUR
  return seed.createdAt + dice.int(1, 3) * DAY + dice.int(0, 8) * HOUR
}

function windows(type: number, dice: Dice): unknown[] {
  const count = type === 1 ? dice.int(1, 4) : type === 2 ? 1 : 0
  return Array.from({ length: count }, (_, i) => ({
    name: ROOMS[(i + dice.int(0, 2)) % ROOMS.length],
    win_type_title: dice.pick(PRODUCTS),
    ceng: dice.int(1, 2),
    hook: dice.int(0, 1),
    man: dice.int(0, 2),
    wall_hook: dice.int(0, 1),
    method: dice.chance(0.2) ? 1 : 0,
    size: (dice.int(120, 480) / 100).toFixed(2),
  }))
}

function fees(type: number, dice: Dice): Record<string, number> | null {
  if (type !== 1 || !dice.chance(0.6)) return null
  const out: Record<string, number> = {}
  for (const key of FEE_KEYS) if (dice.chance(0.35)) out[key] = dice.int(0, 1)
  return Object.keys(out).length ? out : { cut: 1 }
}

function price(type: number, dice: Dice): number {
  if (type === 0) return 50 + 10 * dice.int(0, 3)
  if (type === 1) return 150 + 20 * dice.int(0, 15)
  if (type === 2) return dice.pick([60, 80])
  return 30 + 5 * dice.int(0, 6)
}

function orderData(seed: OrderSeed, createdAt: number): Record<string, number> | null {
  const finished = seed.state === 99 || (seed.state === 22 && seed.index % 3 === 0)
  const started = seed.state === 22 || seed.state === 99 || (seed.state === 23 && seed.index % 2 === 1)
  if (!started) return null
  return { is_finish: finished ? 1 : 0, num: 1 + (seed.index % 4), addtime: createdAt + DAY }
}

// The order number carries the day of the service's time zone it was created on.
function orderCode(createdAt: number, n: number): string {
  const { year, month, day } = dayOf(createdAt)
  const ymd = `${String(year % 100).padStart(2, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`
  return `LM${ymd}${String(n).padStart(4, '0')}`
}

function orderSeeds(dice: Dice, now: number): OrderSeed[] {
  const subNames = ['张伟', '陈志强']
  const seeds: OrderSeed[] = []
  let index = 0
  for (const plan of STATE_PLAN) {
    for (let i = 0; i < plan.count; i++, index++) {
      const assigned = plan.state > 10 && plan.state < 99 && index % 5 === 2
      const sub = index % 2
      seeds.push({
        state: plan.state,
        type: KIND_CYCLE[index % KIND_CYCLE.length],
        workerId: MASTER_ID,
        assignee: assigned ? { id: SUB_IDS[sub], name: subNames[sub] } : null,
        createdAt: now - dice.int(plan.age[0] * DAY, plan.age[1] * DAY),
        index,
      })
    }
  }
  for (const plan of STATE_PLAN) {
    seeds.push({ state: plan.state, type: KIND_CYCLE[index % 4], workerId: OTHER_ID, assignee: null, createdAt: now - dice.int(plan.age[0] * DAY, plan.age[1] * DAY), index: index++ })
  }
  return seeds.sort((a, b) => a.createdAt - b.createdAt)
}

function applicantOrderSeeds(dice: Dice, now: number, firstIndex: number): OrderSeed[] {
  return Array.from({ length: APPLICANT_FINISHED }, (_, i) => ({
    state: 99,
    type: KIND_CYCLE[i % KIND_CYCLE.length],
    workerId: APPLICANT_ID,
    assignee: null,
    createdAt: now - dice.int(10 * DAY, 60 * DAY),
    index: firstIndex + i,
  })).sort((a, b) => a.createdAt - b.createdAt)
}

/** Orders numbered from `firstNumber` on, so the codes of a later batch never meet those of an earlier one. */
function insertOrders(db: Db, dice: Dice, now: number, seeds: OrderSeed[], firstNumber = 1): SeededOrder[] {
  const insert = db.prepare(`INSERT INTO orders (code, type, state, worker_id, e_sf_id, e_sf_name, kh_xingming, kh_dianhua,
    kh_province, kh_city, kh_country, kh_address, lat, lng, sf_datetime, all_price, is_white_sign, isrepeat, need_code,
    serviceinfo, sku, ordertrans, order_data, created_at)
    VALUES (@code, @type, @state, @worker_id, @e_sf_id, @e_sf_name, @kh_xingming, @kh_dianhua,
    @kh_province, @kh_city, @kh_country, @kh_address, @lat, @lng, @sf_datetime, @all_price, @is_white_sign, @isrepeat, @need_code,
    @serviceinfo, @sku, @ordertrans, @order_data, @created_at)`)
  const remark = db.prepare('INSERT INTO remarks (order_id, user_id, addname, remarks, images, addtime) VALUES (?, ?, ?, ?, ?, ?)')
  const goodsOrders: number[] = []
  const installations: number[] = []
  const seeded: SeededOrder[] = []
  seeds.forEach((seed, n) => {
    const place = dice.pick(seed.workerId === MASTER_ID ? DEMO_AREA : OTHER_AREA)
    const contact = SERVICE_CONTACTS[seed.index % SERVICE_CONTACTS.length]
    const sfDatetime = visitTime(seed, dice, now)
    const address = `${dice.pick(place.streets)}${dice.int(1, 320)}号${dice.pick(ESTATES)}${dice.int(1, 12)}栋${dice.int(1, 3)}单元${dice.int(2, 32)}0${dice.int(1, 4)}`
    const id = Number(
      insert.run({
        code: orderCode(seed.createdAt, n + firstNumber),
        type: seed.type,
        state: seed.state,
        worker_id: seed.workerId,
        e_sf_id: seed.assignee?.id ?? 0,
        e_sf_name: seed.assignee?.name ?? '',
        kh_xingming: dice.pick(SURNAMES) + dice.pick(GIVEN_NAMES),
        kh_dianhua: dice.pick(MOBILE_PREFIXES) + dice.digits(8),
        kh_province: place.province,
        kh_city: place.city,
        kh_country: place.district,
        kh_address: address,
        lat: Number((place.lat + dice.int(-150, 150) / 10000).toFixed(6)),
        lng: Number((place.lng + dice.int(-150, 150) / 10000).toFixed(6)),
        sf_datetime: sfDatetime,
        all_price: price(seed.type, dice),
        is_white_sign: seed.index === 3 || seed.index === 17 ? 1 : 0,
        isrepeat: seed.type === 2 || (seed.type === 1 && seed.index % 6 === 0) ? 1 : 0,
        need_code: seed.type === 1 && dice.chance(0.3) ? 1 : 0,
        serviceinfo: JSON.stringify({ name: contact.name, phone: contact.phone, tel: contact.phone }),
        sku: JSON.stringify(windows(seed.type, dice)),
        ordertrans: JSON.stringify(fees(seed.type, dice)),
        order_data: JSON.stringify(orderData(seed, seed.createdAt)),
        created_at: seed.createdAt,
      }).lastInsertRowid,
    )
    seeded.push({ id, index: seed.index })
    if (seed.type === 3) goodsOrders.push(id)
    if (seed.type === 1 && seed.workerId === MASTER_ID) installations.push(id)
    if (dice.chance(0.5)) remark.run(id, null, contact.name, dice.pick(SERVICE_NOTES), '[]', seed.createdAt + HOUR)
    if (seed.state >= 22) remark.run(id, seed.assignee?.id ?? seed.workerId, seed.assignee?.name ?? '', dice.pick(WORKER_NOTES), '[]', sfDatetime + HOUR)
  })
  const link = db.prepare('UPDATE orders SET order_goods_id = ? WHERE id = ?')
  installations.filter((_, i) => i % 4 === 1).forEach((id, i) => link.run(goodsOrders[i % goodsOrders.length], id))
  return seeded
}

/**
 * What a seed empties before it writes, children before their parents. The guesses and code requests
 * counted against the demo's accounts and orders go too, so a reset starts the demo afresh; the ledger's
 * tables are emptied by its own seed.
 */
const CLEARED_TABLES = [
  'order_events',
  'remarks',
  'windows',
  'orders',
  'app_errors',
  'advice',
  'verification_codes',
  'contract_applications',
  'service_areas',
  'signed_regions',
  'signins',
  'notices',
  'failed_attempts',
  'login_failures',
  'code_requests',
  'users',
] as const

/**
 * Replaces whatever the database holds with the demo accounts and their orders. Account ids and uuids
 * come out the same every time, so a phone that was signed in stays signed in across a reset.
 */
export async function seedDemoData(db: Db, accounts: DemoAccounts, now: number): Promise<void> {
  const seeds = [...userSeeds(accounts.mobile), applicantSeed()]
  if (new Set(seeds.map((s) => s.mobile)).size !== seeds.length) throw new Error(`the demo mobile ${accounts.mobile} is taken by another demo account`)
  // Hashing is slow and asynchronous, so it happens before the transaction that must not be interleaved.
  const hashes = await Promise.all(seeds.map(() => hashPassword(accounts.password)))
  const dice = new Dice(20230418)
  db.transaction(() => {
    db.exec(CLEARED_TABLES.map((table) => `DELETE FROM ${table};`).join(' '))
    insertUsers(db, seeds.slice(0, -1), hashes, dice, now)
    const orders = insertOrders(db, dice, now, orderSeeds(dice, now))
    seedOrderRecords(db, orders, MASTER_ID, accounts.acceptCode)
    // The applicant draws from dice of its own, so the other accounts' data stay as they were before he joined.
    const applicantDice = new Dice(20270103)
    insertUsers(db, seeds.slice(-1), hashes.slice(-1), applicantDice, now)
    insertOrders(db, applicantDice, now, applicantOrderSeeds(applicantDice, now, orders.length), orders.length + 1)
    seedNotices(db, now)
    seedSignins(db, now)
    seedLedger(db, now)
    seedTeamData(db, MASTER_ID)
    db.exec('DELETE FROM sessions WHERE user_id NOT IN (SELECT id FROM users)')
  })()
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM users LIMIT 1').get()
}
