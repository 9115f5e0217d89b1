import { ASSIGNABLE_BELOW, ORDER_STATE } from '@contract/order-states'
import { num } from '@contract/parse'
import type { OrderCustomer, OrderRecord, SkuItem } from '@contract/types/order'
import { currentUser, type UserRecord } from '@/session/user'
import { joinParts } from './order-format'

export type DetailAction = 'goods' | 'installation' | 'sign' | 'accept' | 'data' | 'booking'

export interface DetailButton {
  action: DetailAction
  text: string
}

const MEASUREMENT = 0

/** What the data button and the acceptance rules read of an order (a goods-delivery order has the same). */
export type OrderProgress = Pick<OrderRecord, 'type' | 'state' | 'isWhiteSign'> & { orderData: { is_finish?: unknown } | null }

/** The data record exists and is still open for adding, editing and applying for acceptance. */
export function dataOpen(order: OrderProgress): boolean {
  return !!order.orderData && num(order.orderData.is_finish) !== 1
}

function dataClosed(order: OrderProgress): boolean {
  return !!order.orderData && num(order.orderData.is_finish) === 1
}

export function dataButtonText(order: OrderProgress): string {
  const measurement = order.type === MEASUREMENT
  if (order.state === ORDER_STATE.signedIn || order.isWhiteSign) return measurement ? '添加数据' : '上传图片'
  if (dataOpen(order)) return measurement ? '添加数据' : '添加图片'
  return measurement ? '查看测量数据' : '查看图片'
}

/**
 * The buttons under the detail, in their order; each only while the order allows it. A booked order
 * whose sign-in waits in the outbox is on site already: data is taken next, and no second sign-in is offered.
 */
export function detailButtons(record: OrderRecord, signInQueued = false): DetailButton[] {
  const order = signInQueued && record.state === ORDER_STATE.booked ? { ...record, state: ORDER_STATE.signedIn } : record
  const { state } = order
  const buttons: DetailButton[] = []
  if (order.orderGoods) buttons.push({ action: 'goods', text: '出货单详情' })
  if (state === ORDER_STATE.booked || state === ORDER_STATE.waitBooking) buttons.push({ action: 'sign', text: '上门签到' })
  if (state === ORDER_STATE.waitAcceptance && dataOpen(order)) buttons.push({ action: 'accept', text: '申请验收' })
  if (state > ORDER_STATE.booked || order.isWhiteSign) buttons.push({ action: 'data', text: dataButtonText(order) })
  if (state === ORDER_STATE.waitBooking || state === ORDER_STATE.booked || (state === ORDER_STATE.waitAcceptance && !dataClosed(order))) buttons.push({ action: 'booking', text: '预约时间' })
  return buttons
}

export const MEASUREMENT_HINTS: readonly string[] = [
  '①单个窗户所有尺寸需测量齐全（如有飘窗：飘窗内、外尺寸均需测量；L型/U型窗，需提供每个面的尺寸）避免出现复尺哦；',
  '②请标注清楚特殊墙体哦；窗户照片需拍全,一 一对应房间；已装好轨道的需要数下挂环的数量；',
  '③测量如超十个窗户，或有第二套房子要测量，先反馈客服确认是否需要测量这么多您再测量；',
  '④测量数据不可以提供给客户，如客户想要，让他问商家哦~',
]

export const INSTALLATION_HINTS: readonly string[] = [
  '①确认货到齐了再上门避免空跑哦；',
  '②如有侧装杆轨，请迁就窗帘的高度来确定安装位置；',
  '③挂帘后请帮忙把褶子捋一捋\u00a0，绑绳绑好；',
  '④帮忙拆包务必提前拍照留存拆包前后及变形受损产品照片避免产生售后纠纷；',
  '⑤如果现场有什么问题，请直接联系客服电话反馈哦；',
]

/** The hint lines for a loaded order that is not completed; none for other kinds. */
export function hintLines(order: Pick<OrderRecord, 'id' | 'state' | 'type'>): readonly string[] {
  if (!order.id || order.state >= ORDER_STATE.finished) return []
  if (order.type === 0) return MEASUREMENT_HINTS
  if (order.type === 1) return INSTALLATION_HINTS
  return []
}

export function ownerAddress(order: OrderCustomer, separator = ''): string {
  return joinParts([order.kh_province, order.kh_city, order.kh_country, order.kh_address], separator)
}

/** A sub-account does not see what the order pays. */
export function showsAmount(user: UserRecord): boolean {
  return currentUser(user).mainAccount
}

/** Only a station master assigns, and a record that does not show him a main account shows no team controls. */
export function canAssign(user: UserRecord, order: Pick<OrderRecord, 'state'>): boolean {
  const current = currentUser(user)
  return current.mainAccount && current.stationMaster && order.state < ASSIGNABLE_BELOW
}

export function showsWindows(order: OrderRecord): boolean {
  return order.type === 1 && order.isrepeat === 0
}

const FEE_NAMES: Readonly<Record<string, string>> = {
  cut: '裁切费用',
  high: '超高费用',
  wall: '特殊墙体费用',
  hook: '穿钩费用',
  wall_hook: '墙钩费用',
  old: '拆旧费用',
  other: '清单外费用',
}

export interface FeeLines {
  owner: string
  merchant: string
}

/** Who pays each fee outside the order, in the order of the answer's keys; a key without a name is left out. */
export function feeLines(ordertrans: Record<string, number>): FeeLines {
  const names = (payer: number) =>
    Object.entries(ordertrans)
      .filter(([key, value]) => value === payer && FEE_NAMES[key])
      .map(([key]) => `${FEE_NAMES[key]}；`)
      .join('')
  return { owner: names(1), merchant: names(0) }
}

const SKU_CODES = {
  ceng: { 1: '单层', 2: '双层' },
  hook: { 0: '否', 1: '是' },
  man: { 0: '无', 1: '独力幔', 2: '一体幔' },
  wall_hook: { 0: '否', 1: '是' },
  method: { 0: '手动', 1: '电动' },
} as const satisfies Record<string, Record<number, string>>

type CodedField = keyof typeof SKU_CODES

function coded(field: CodedField, value: number): string {
  const names: Record<number, string> = SKU_CODES[field]
  return names[value] ?? String(value)
}

/** One window row of the table: the coded values by their names. */
export function windowRow(item: SkuItem): string[] {
  return [
    item.name,
    item.win_type_title,
    coded('ceng', item.ceng),
    coded('hook', item.hook),
    coded('man', item.man),
    coded('wall_hook', item.wall_hook),
    coded('method', item.method),
    item.size,
  ]
}

export const WINDOW_COLUMNS: readonly string[] = ['名称', '产品', '层数', '穿钩', '窗幔', '墙钩', '方式', '长度']
