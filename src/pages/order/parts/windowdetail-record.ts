import type { Json } from '@contract/parse'
import { num, obj, pictures, str } from '@contract/parse'
import {
  OPTIONAL_WINDOW_FIELDS,
  WINDOW_TEXT_FIELDS,
  type WindowImage,
  type WindowRecord,
  type WindowTextField,
  type WindowTexts,
} from '@contract/types/order-windows'
import { sentImages } from './order-format'

/** The window as the form holds it: the record plus whatever else the route brought. */
export type WindowForm = WindowRecord & Json

/** Fields the technician fills in; the order's identity fields come from the route alone. */
export const FILLED_FIELDS = WINDOW_TEXT_FIELDS

export type FilledField = WindowTextField

const OPTIONAL_FIELDS: ReadonlySet<FilledField> = new Set(OPTIONAL_WINDOW_FIELDS)

/** What a new window shows before the technician chooses; every other field starts empty. */
const PRESET: Partial<Record<FilledField, string>> = { special_wall: '常规', open: '常规窗', openBox: '客户自定', land_ask: '客户自定' }

function defaults(): Omit<WindowRecord, 'order_id' | 'order_type' | 'index' | 'is_finish'> {
  const texts = {} as WindowTexts
  for (const key of FILLED_FIELDS) if (!OPTIONAL_FIELDS.has(key)) texts[key] = PRESET[key] ?? ''
  return { ...texts, image: [] }
}

/** The route's picture list: URI-encoded JSON, or JSON; anything unreadable is no picture. */
function decodeImages(value: string | undefined): WindowImage[] {
  if (!value) return []
  for (const read of [() => decodeURIComponent(value), () => value]) {
    try {
      return pictures(JSON.parse(read()))
    } catch {
      // Try the next reading.
    }
  }
  return []
}

function isEditing(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1'
}

function windowIndex(value: unknown): number | string {
  const text = str(value)
  return text === '' || Number(text) === -1 ? -1 : text
}

/** The record the form starts from: the defaults with every route value (all text) over them. */
export function windowFromRoute(query: Readonly<Record<string, string | undefined>>): WindowForm {
  const form: WindowForm = { ...defaults(), order_id: 0, order_type: 0, index: -1, is_finish: 0, ...query }
  form.image = decodeImages(query.image)
  form.order_id = num(query.order_id)
  form.order_type = num(query.order_type)
  form.index = windowIndex(query.index)
  form.is_finish = num(query.is_finish)
  if (isEditing(query.edit)) form.edit = true
  else delete form.edit
  return form
}

/** Only the filled fields of a stored copy are taken, each as text, so a damaged copy cannot break the form. */
export function filledFrom(source: unknown): Partial<WindowForm> {
  const o = obj(source)
  const out: Partial<WindowForm> = {}
  for (const key of FILLED_FIELDS) {
    if (key in o) out[key] = str(o[key])
  }
  if ('image' in o) out.image = pictures(o.image)
  return out
}

export function filledOf(form: WindowForm): Partial<WindowForm> {
  const out: Partial<WindowForm> = {}
  for (const key of FILLED_FIELDS) {
    if (!OPTIONAL_FIELDS.has(key) || form[key] !== undefined) out[key] = str(form[key])
  }
  return out
}

/** After a save the form starts a new window of the same order. */
export function resetWindow(form: WindowForm): WindowForm {
  return { ...defaults(), order_id: form.order_id, order_type: form.order_type, is_finish: num(form.is_finish), index: -1 }
}

/** Measurement orders (kind 0) record whole windows; others only a room and pictures. The kind may still be route text. */
export const isMeasurement = (form: WindowForm): boolean => num(form.order_type) === 0

/** The record as the backend takes it: pictures with `src` beside `url`, local paths left out. */
export function sentForm(form: WindowForm): WindowForm {
  return { ...form, image: sentImages(form.image) }
}
