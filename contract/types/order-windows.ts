import { flag, type Json, list, num, obj, objOrNull, pictures, str } from '../parse.js'
import type { ReplayKey } from './replay.js'

/** A picture of a window: entries read back carry only `url`; the uploader's add the rest. */
export interface WindowImage {
  url: string
  src?: string
  id?: number
  progress?: number
  error?: boolean
}

/** One recorded window (or picture set) in an order's records list. */
export interface WindowSummary {
  guid: string
  name: string
  image: WindowImage[]
  addtime: number
}

export interface WindowListResult {
  state: number
  /** Missing until the order has data; `is_finish` 1 closes it. */
  orderData: { is_finish: number } | null
  isWhiteSign: boolean
  data: WindowSummary[]
}

/** The window's own fields, all free text; the order's identity fields come with the route or the answer. */
export const WINDOW_TEXT_FIELDS = [
  'name',
  'goods',
  'isbox',
  'gupse_line',
  'special_wall',
  'type',
  'open',
  'openBox',
  'wide',
  'wide_explain',
  'height',
  'height_explain',
  'width_height',
  'line_height',
  'inner_wide',
  'inner_long',
  'inner_area',
  'land_ask',
  'matter_node',
  'boxwidth',
  'boxheight',
] as const

/** Measured only where the window has an inner frame: a new window leaves them out. */
export const OPTIONAL_WINDOW_FIELDS = ['inner_wide', 'inner_long', 'inner_area'] as const satisfies readonly WindowTextField[]

export type WindowTextField = (typeof WINDOW_TEXT_FIELDS)[number]
type OptionalWindowField = (typeof OPTIONAL_WINDOW_FIELDS)[number]

/** The window's own texts: lengths are free text in metres, choice fields hold the Chinese texts themselves. */
export type WindowTexts = Record<Exclude<WindowTextField, OptionalWindowField>, string> & Partial<Record<OptionalWindowField, string>>

/** One window as the form edits and sends it; route values may still be text. */
export type WindowRecord = WindowTexts & {
  image: WindowImage[]
  order_id: number | string
  order_type: number | string
  /** -1 for a new window, else the window's `guid`. */
  index: number | string
  is_finish: number | string
  edit?: boolean
}

/** A window read back, with the order it belongs to; fields the form does not know are kept. */
export type WindowInfo = Json &
  WindowRecord & {
    order_id: number
    order_type: number
    order_state: number
    is_finish: number
    index: string
    addtime: number
  }

/** The order whose windows are listed. */
export interface OrderWindowsRequest {
  id: number
}

export interface WindowKeyRequest {
  order_id: number | string
  /** The window's `guid`. */
  index: number | string
}

/** Whatever else the record carries (such as `addtime` of a window read back) is sent too. */
export interface SaveOrderDataRequest extends ReplayKey {
  form: WindowRecord & Json
}

function parseSummary(value: unknown): WindowSummary {
  const o = obj(value)
  return { guid: str(o.guid), name: str(o.name), image: pictures(o.image), addtime: num(o.addtime) }
}

/** A missing `result` gives null, so the list keeps what it showed. */
export function parseWindowList(value: unknown): WindowListResult | null {
  const o = objOrNull(value)
  if (!o) return null
  const data = objOrNull(o.orderData)
  return {
    state: num(o.state),
    orderData: data ? { is_finish: num(data.is_finish) } : null,
    isWhiteSign: flag(o.isWhiteSign),
    data: list(o.data, parseSummary),
  }
}

const TEXT_FIELDS = [...WINDOW_TEXT_FIELDS, 'index'] as const

export function parseWindowInfo(value: unknown): WindowInfo {
  const o = obj(value)
  const texts = {} as Record<(typeof TEXT_FIELDS)[number], string>
  for (const key of TEXT_FIELDS) texts[key] = str(o[key])
  return {
    ...o,
    ...texts,
    image: pictures(o.image),
    order_id: num(o.order_id),
    order_type: num(o.order_type),
    order_state: num(o.order_state),
    is_finish: num(o.is_finish),
    addtime: num(o.addtime),
  }
}
