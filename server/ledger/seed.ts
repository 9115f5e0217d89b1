import type { Db } from '../db.js'
import { Dice } from '../dice.js'
import { DEMO_AREA, ESTATES, GIVEN_NAMES, MOBILE_PREFIXES, SURNAMES } from '../seed-data.js'
import { postMoves } from './ledger.js'

const DAY = 86400

/** The points shop: more than one page of products, one of them still without a picture. */
export const DEMO_PRODUCTS: { title: string; ingter: number; img: string }[] = [
  ['加厚防滑工作手套(5双)', 30], ['多功能卷尺 7.5米', 60], ['激光水平仪', 880], ['锂电充电电钻', 1200], ['冲击钻头套装', 150],
  ['膨胀螺丝组合包', 40], ['窗帘挂钩 100只装', 25], ['工具收纳腰包', 120], ['折叠铝合金人字梯', 650], ['强光头灯', 90],
  ['美纹纸胶带(10卷)', 35], ['电工绝缘胶布(10卷)', 20], ['不锈钢保温杯', 110], ['速干工装T恤', 140], ['护膝一对', 70],
  ['鞋套 100只装', 30], ['硅胶密封胶', 45], ['玻璃胶枪', 55], ['十字螺丝刀套装', 80], ['电动螺丝刀', 360],
  ['激光测距仪', 520], ['工具箱(大号)', 260], ['遮阳帽', 50], ['雨衣雨裤套装', 130], ['充电宝 20000毫安', 300],
  ['车载手机支架', 65],
].map(([title, ingter], i) => ({ title: title as string, ingter: ingter as number, img: i === 25 ? '' : `p${String(i + 1).padStart(2, '0')}.svg` }))

function seedProducts(db: Db): void {
  const insert = db.prepare('INSERT INTO products (title, img, ingter, position) VALUES (?, ?, ?, ?)')
  DEMO_PRODUCTS.forEach((p, i) => insert.run(p.title, p.img, p.ingter, i + 1))
}

interface Income {
  amount: number
  at: number
  detail: Record<string, unknown>
  reason: string
}

function incomes(dice: Dice, now: number): Income[] {
  const out: Income[] = []
  for (let i = 0; i < 26; i++) {
    const place = dice.pick(DEMO_AREA)
    const name = dice.pick(SURNAMES) + dice.pick(GIVEN_NAMES)
    const address = `${dice.pick(place.streets)}${dice.int(1, 320)}号${dice.pick(ESTATES)}${dice.int(1, 12)}栋`
    // One income has no phone on record, so it is listed by its reason.
    const tel = i === 4 ? '' : dice.pick(MOBILE_PREFIXES) + dice.digits(8)
    out.push({
      amount: dice.int(50, 400) * 100 + dice.pick([0, 0, 50]),
      at: now - i * Math.floor((36 * DAY) / 26) - dice.int(1, 8) * 3600,
      detail: { name, tel, flag: i % 9 === 3 ? 1 : 0, pro: place.province, city: place.city, area: place.district, addr: address },
      reason: '订单服务费',
    })
  }
  return out.sort((a, b) => a.at - b.at)
}

/** A month of income, a past withdrawal already paid out, and a withdrawable balance of `target` fen. */
function seedMoney(db: Db, userId: number, target: number, dice: Dice, now: number): void {
  if (target <= 0) return
  const list = incomes(dice, now)
  const earned = list.reduce((sum, i) => sum + i.amount, 0)
  let running = 0
  let toWithdraw = earned - target
  for (const income of list) {
    postMoves(db, userId, [{ account: 'available', amount: income.amount, kind: 'income', reason: income.reason, detail: income.detail }], income.at)
    running += income.amount
    if (toWithdraw > 0 && running >= toWithdraw) {
      const reason = '提现至支付宝'
      const at = income.at + 3600
      postMoves(db, userId, [{ account: 'available', amount: -toWithdraw, kind: 'withdrawal', reason }, { account: 'pending', amount: toWithdraw, kind: 'withdrawal', reason }], at)
      postMoves(db, userId, [{ account: 'pending', amount: -toWithdraw, kind: 'payout', reason }, { account: 'paid', amount: toWithdraw, kind: 'payout', reason }], at + DAY)
      toWithdraw = 0
    }
  }
  if (earned < target) postMoves(db, userId, [{ account: 'available', amount: target - earned, kind: 'bonus', reason: '平台奖励' }], now - DAY)
}

/** A month of daily sign-ins, one exchange, and a carried-over balance that makes the total `target`. */
function seedPoints(db: Db, userId: number, target: number, now: number): void {
  const days = Array.from({ length: 30 }, (_, i) => ({ at: now - (30 - i) * DAY + 9 * 3600, points: i + 1 >= 7 ? 5 : 1 }))
  const spent = 200
  const signed = days.reduce((sum, d) => sum + d.points, 0)
  const opening = target - signed + spent
  if (opening > 0) postMoves(db, userId, [{ account: 'points', amount: opening, kind: 'opening', reason: '历史银两结余' }], now - 31 * DAY)
  days.forEach((d, i) => {
    postMoves(db, userId, [{ account: 'points', amount: d.points, kind: 'sign', reason: '每日签到' }], d.at)
    if (i === 27) postMoves(db, userId, [{ account: 'points', amount: -spent, kind: 'exchange', reason: '兑换工具收纳腰包' }], d.at + 3600)
  })
}

/** Replaces the ledger with the demo one; the users' seeded money and points become their balances. */
export function seedLedger(db: Db, now: number): void {
  db.exec('DELETE FROM idempotency_keys; DELETE FROM exchanges; DELETE FROM withdrawals; DELETE FROM ledger_entries; DELETE FROM ledger_balances; DELETE FROM products;')
  seedProducts(db)
  const dice = new Dice(20230501)
  const users = db.prepare('SELECT id, money, integral FROM users ORDER BY id').all() as { id: number; money: number; integral: number }[]
  for (const user of users) {
    seedMoney(db, user.id, Math.round(user.money * 100), dice, now)
    seedPoints(db, user.id, user.integral, now)
  }
}
