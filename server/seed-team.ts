import type { Db } from './db.js'
import { demoPictureUrl } from './demo-pictures.js'
import { Dice } from './dice.js'

const MODELS = ['LM-8012 柔纱帘', 'LM-6630 棉麻遮光帘', 'LM-2208 雪尼尔', 'LM-5150 梦幻帘', 'LM-3306 纯色绒布']
const RAILS = ['双顶', '双侧', '双侧加长', '单顶', '单侧']
const PARTS: [name: string, unit: string][] = [
  ['静音挂钩', '个'],
  ['轨道支架', '个'],
  ['罗马杆端盖', '对'],
  ['膨胀螺丝', '包'],
  ['绑带', '条'],
]
const NOTES = ['', '', '业主要求加密挂钩', '左右对开', '注意保护吊顶']

function products(dice: Dice): unknown[] {
  return Array.from({ length: dice.int(1, 3) }, () => {
    const size = dice.int(18, 42) * 10
    return {
      name: dice.pick(MODELS),
      pictures: demoPictureUrl(`window-${dice.int(1, 3)}.svg`),
      rail: dice.pick(RAILS),
      size: String(size),
      net_number: '1',
      head_size: String(size + 15),
      order_number: dice.int(1, 3),
      conjoin: dice.pick([0, 0, 1, 2]),
      remarks: dice.pick(NOTES),
    }
  })
}

function parts(dice: Dice): unknown[] {
  const first = dice.int(0, PARTS.length - 1)
  const names = [...PARTS.slice(first), ...PARTS.slice(0, first)]
  return names.slice(0, dice.int(2, 4)).map(([name, unit]) => ({ name, unit, number: String(dice.int(2, 40)), pictures: demoPictureUrl('window-2.svg') }))
}

/** Products and accessories of the demo goods-delivery orders; the newest one ships nothing, as a listed order may. */
function seedShipments(db: Db, dice: Dice): void {
  const ids = (db.prepare('SELECT id FROM orders WHERE type = 3 ORDER BY created_at').all() as { id: number }[]).map((r) => r.id)
  const set = db.prepare('UPDATE orders SET shipment = ? WHERE id = ?')
  ids.slice(0, -1).forEach((id) => set.run(JSON.stringify({ goods: products(dice), partDetail: parts(dice) }), id))
}

/**
 * The streets the demo station master has signed for, named as the division tree names them; kept
 * here so that seeding never has to read the whole tree.
 */
const SIGNED_STREETS: [code: string, province: string, city: string, area: string, street: string][] = [
  ['440305001', '广东省', '深圳市', '南山区', '南头街道'],
  ['440305002', '广东省', '深圳市', '南山区', '南山街道'],
  ['440305003', '广东省', '深圳市', '南山区', '沙河街道'],
  ['440304001', '广东省', '深圳市', '福田区', '南园街道'],
  ['440304002', '广东省', '深圳市', '福田区', '园岭街道'],
]

function seedSignedRegions(db: Db, userId: number): void {
  const insert = db.prepare('INSERT INTO signed_regions (user_id, province, city, area, county, code) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [code, province, city, area, street] of SIGNED_STREETS) insert.run(userId, province, city, area, street, code)
}

/** Demo shipments of the goods orders and the station master's signed regions; runs inside the seeding transaction. */
export function seedTeamData(db: Db, masterId: number): void {
  seedShipments(db, new Dice(20230419))
  seedSignedRegions(db, masterId)
}
