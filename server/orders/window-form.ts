import { Refusal } from '../envelope.js'
import { requireText, type Fields } from '../fields.js'
import { ownPictures } from '../pictures.js'
import type { StoredWindow } from './windows.js'

const MAX_FORM_BYTES = 64 * 1024

/** Fields that belong to the order or to the stored row, not to the window: they are filled in on every read. */
const SERVER_FIELDS = ['order_id', 'order_type', 'order_state', 'is_finish', 'index', 'guid', 'addtime']

export interface WindowForm {
  /** null for a new window, else the guid of the window it replaces. */
  guid: string | null
  record: StoredWindow
}

function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value
}

/** The app posts the form as an object; a form sent as JSON text is read the same way. */
export function formObject(value: unknown): Fields {
  if (value === undefined || value === null || value === '') throw new Refusal(400, '缺少参数form')
  let form = value
  if (typeof value === 'string') {
    if (Buffer.byteLength(value) > MAX_FORM_BYTES) throw new Refusal(400, '窗户信息过大')
    try {
      form = JSON.parse(value, dropPrototypeKeys)
    } catch {
      throw new Refusal(400, '参数form格式错误')
    }
  }
  if (form === null || typeof form !== 'object' || Array.isArray(form)) throw new Refusal(400, '参数form格式错误')
  if (Buffer.byteLength(JSON.stringify(form)) > MAX_FORM_BYTES) throw new Refusal(400, '窗户信息过大')
  return form as Fields
}

function readGuid(value: unknown): string | null {
  if (value === -1 || value === '-1') return null
  if (typeof value !== 'string' || !/^[0-9a-zA-Z-]{1,64}$/.test(value)) throw new Refusal(400, '参数index格式错误')
  return value
}

/** The window a checked form describes; the form's `order_id` was read beforehand. */
export function readWindow(form: Fields, uploadDir: string): WindowForm {
  const guid = readGuid(form.index)
  const name = requireText(form, 'name', 50, '请输入房间名称')
  if (!Array.isArray(form.image) || form.image.length === 0) throw new Refusal(400, '请上传图片信息')
  const image = ownPictures(form, 'image', uploadDir)
  const record: StoredWindow = {}
  for (const [key, value] of Object.entries(form)) if (!SERVER_FIELDS.includes(key)) record[key] = value
  return { guid, record: { ...record, name, image } }
}
