import { num } from '@contract/parse'
import type { WindowInfo } from '@contract/types/order-windows'
import { formatDateTime } from '@/common/filters/time'
import { isMeasurement } from './windowdetail-record'

export interface InfoRow {
  label: string
  value: string
}

/** Orders still open to changes: below completed (99) and with data not closed. */
const COMPLETED = 99

/** Metres as typed, shown in centimetres; anything that is not a number counts as no length. */
export function centimetres(metres: unknown): string {
  return `${(num(metres) * 100).toFixed(2)}厘米`
}

function withNote(text: string, note: string): string {
  return note ? `${text}(${note})` : text
}

/** The mounting type with the cornice line in brackets, as 顶装(无石膏线). */
export function mountingText(type: string, gupseLine: string): string {
  return gupseLine ? `${type}(${gupseLine}石膏线)` : type
}

export function infoRows(info: WindowInfo): InfoRow[] {
  const name = { label: '房间名称', value: info.name }
  if (!isMeasurement(info)) return [name]
  return [
    { label: '产品宽度', value: withNote(centimetres(info.wide), info.wide_explain) },
    { label: '产品高度', value: withNote(centimetres(info.height), info.height_explain) },
    { label: '离地要求', value: info.land_ask },
    name,
    { label: '安装产品', value: info.goods },
    { label: '特殊墙体', value: info.special_wall },
    { label: '安装方式', value: mountingText(info.type, info.gupse_line) },
    { label: '窗户备注', value: info.matter_node },
    { label: '测量时间', value: formatDateTime(info.addtime) || '未知' },
  ]
}

export function canChange(info: WindowInfo): boolean {
  return info.order_state < COMPLETED && info.is_finish !== 1
}
