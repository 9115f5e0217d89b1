import type { WindowTextField } from '../contract/types/order-windows.js'
import type { Db } from './db.js'
import { demoPictureUrl, WINDOW_PICTURE_NAMES } from './demo-pictures.js'
import { Dice } from './dice.js'
import { findOrder } from './orders/queries.js'
import type { OrderRow } from './orders/record.js'
import { addWindow, type StoredWindow } from './orders/windows.js'

/** An inserted demo order and the place of its seed in the demo plan, which the choices below refer to. */
export interface SeededOrder {
  id: number
  index: number
}

/** Seed places of after-sale calls: 1 waiting to be handled, 2 handled. 40 and above belong to the plain technician. */
const AFTER_SALE: [index: number, flag: number][] = [
  [15, 1],
  [21, 1],
  [24, 1],
  [33, 2],
  [34, 2],
  [35, 1],
  [37, 2],
  [39, 2],
  [44, 1],
  [45, 2],
]

type Template = Partial<Record<WindowTextField, string>>

const SHAPES: Template[] = [
  { name: '客厅', goods: '直轨', isbox: '有', gupse_line: '无', special_wall: '常规', type: '顶装', open: '常规窗', openBox: '双开', wide_explain: '满盒尺寸', height_explain: '盒顶到地面', line_height: '', land_ask: '客户自定', matter_node: '开合方式:双开;开窗方式:常规窗;' },
  { name: '主卧', goods: '罗马杆', isbox: '无', gupse_line: '有', special_wall: '常规', type: '侧装', open: '常规窗', openBox: '单开', wide_explain: '满墙尺寸', height_explain: '石膏线下到地面', width_height: '', land_ask: '0.02', matter_node: '开合方式:单开;' },
  { name: '次卧', goods: '弯轨', isbox: '无', gupse_line: '无', special_wall: '石膏板吊顶', type: '顶装', open: '内开窗', openBox: '双开', wide_explain: '满墙尺寸', height_explain: '房顶到地面', width_height: '', land_ask: '客户自定', matter_node: '开合方式:双开;窗上沿到顶:30公分;开窗方式:内开窗;' },
  { name: '书房', goods: '成品帘', isbox: '无', gupse_line: '无', special_wall: '常规', type: '顶装', open: '常规窗', openBox: '左拉', wide_explain: '内框成品尺寸', height_explain: '内框成品尺寸', width_height: '', line_height: '', land_ask: '', matter_node: '拉珠方向:左拉;业主要求遮光款' },
  { name: '主卧飘窗', goods: '直轨', isbox: '无', gupse_line: '无', special_wall: '瓷砖', type: '顶装', open: '常规窗', openBox: '客户自定', wide_explain: '飘窗内满墙', height_explain: '窗顶到飘台面', width_height: '', land_ask: '客户自定', matter_node: '飘窗台面为大理石' },
]

const metres = (dice: Dice, min: number, max: number) => (dice.int(min, max) / 100).toFixed(2)

function measuredWindow(shape: Template, dice: Dice): Template {
  const wide = metres(dice, 120, 460)
  const record: Template = { ...shape, wide, height: metres(dice, 140, 280), inner_wide: metres(dice, 100, 300), inner_long: metres(dice, 100, 200), boxwidth: '', boxheight: '' }
  if (shape.isbox === '有') record.width_height = `${wide}×0.${dice.int(15, 25)}`
  if (shape.line_height === undefined) record.line_height = metres(dice, 20, 50)
  if (shape.goods === '成品帘') record.inner_area = metres(dice, 5, 12)
  return record
}

function pictures(dice: Dice): { url: string }[] {
  return Array.from({ length: dice.int(1, 2) }, () => ({ url: demoPictureUrl(dice.pick(WINDOW_PICTURE_NAMES)) }))
}

/** Half of the orders being recorded, and all that were applied for or completed, hold one to three windows. */
function holdsWindows(order: OrderRow, index: number): boolean {
  return order.state === 22 || order.state === 99 || (order.state === 23 && index % 2 === 1)
}

function seedWindows(db: Db, order: OrderRow, dice: Dice): void {
  const count = dice.int(1, 3)
  const first = dice.int(0, SHAPES.length - 1)
  for (let i = 0; i < count; i++) {
    const shape = SHAPES[(first + i) % SHAPES.length]
    const record: StoredWindow = order.type === 0 ? measuredWindow(shape, dice) : { name: shape.name }
    const guid = dice.hex(32)
    addWindow(db, order, { ...record, image: pictures(dice) }, order.sf_datetime + (i + 1) * 1200, guid)
  }
}

/**
 * Owner codes: besides the installations drawn to need one, every installation of the demo station master
 * that is being recorded needs one, and so does each measurement order waiting for his acceptance.
 */
function needsCode(order: OrderRow, masterId: number): boolean {
  if (order.worker_id !== masterId) return false
  return (order.type === 1 && order.state === 23) || (order.type === 0 && order.state === 10)
}

/** Windows, owner codes and after-sale calls of the demo orders; drawn from their own dice so the orders stay as they were. */
export function seedOrderRecords(db: Db, seeded: SeededOrder[], masterId: number, acceptCode: string): void {
  const dice = new Dice(20230501)
  const setNeedCode = db.prepare('UPDATE orders SET need_code = 1 WHERE id = ?')
  const setAfterSale = db.prepare('UPDATE orders SET aftersale = ? WHERE id = ?')
  const afterSale = new Map(AFTER_SALE)
  for (const { id, index } of [...seeded].sort((a, b) => a.index - b.index)) {
    const order = findOrder(db, id) as OrderRow
    if (needsCode(order, masterId)) setNeedCode.run(id)
    if (holdsWindows(order, index)) seedWindows(db, order, dice)
    const flag = afterSale.get(index)
    if (flag) setAfterSale.run(flag, id)
  }
  fillAcceptCodes(db, acceptCode)
}

/** Orders that need an owner code and have none (such as those of a database made before codes were kept) get the demo one. */
export function fillAcceptCodes(db: Db, acceptCode: string): void {
  db.prepare("UPDATE orders SET accept_code = ? WHERE need_code = 1 AND accept_code = ''").run(acceptCode)
}
