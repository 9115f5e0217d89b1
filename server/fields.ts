import { Refusal } from './envelope.js'

/** Request fields as they arrive: a GET's query (all text) or a POST's JSON body. */
export type Fields = Record<string, unknown>

/** A request's body or query as fields: anything but a plain object carries none. */
export function asFields(source: unknown): Fields {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Fields) : {}
}

/** Every name a request may carry, over each form it may take. */
type NamesOf<R> = R extends unknown ? keyof R & string : never

/**
 * The fields of a request the contract declares, as they arrive: only its names can be read, and
 * every value stays unchecked until a reader below takes it. A request that passes on another
 * service's open record can be read by any name.
 */
export type RequestFields<R extends object> = { readonly [K in NamesOf<R>]: unknown }

/** A name the fields can be read by. */
type Name<F> = keyof F & string

const DIGITS = /^\d{1,15}$/
const NUMBER = /^-?\d+(\.\d+)?$/

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function missing(name: string): Refusal {
  return new Refusal(400, `缺少参数${name}`)
}

function malformed(name: string): Refusal {
  return new Refusal(400, `参数${name}格式错误`)
}

function toWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value)
  return undefined
}

/** A record id: a positive whole number, given as a number or as its digits (query fields are text). */
export function requireId<F extends Fields>(fields: F, name: Name<F>): number {
  const value: unknown = fields[name]
  if (isMissing(value)) throw missing(name)
  const id = toWholeNumber(value)
  if (id === undefined || id <= 0) throw malformed(name)
  return id
}

export function optionalWholeNumber<F extends Fields>(fields: F, name: Name<F>, fallback: number, min: number, max: number): number {
  const value: unknown = fields[name]
  if (isMissing(value)) return fallback
  const n = toWholeNumber(value)
  if (n === undefined || n < min || n > max) throw malformed(name)
  return n
}

export function requireWholeNumber<F extends Fields>(fields: F, name: Name<F>, min: number, max: number): number {
  if (isMissing(fields[name])) throw missing(name)
  return optionalWholeNumber(fields, name, min, min, max)
}

export function optionalText<F extends Fields>(fields: F, name: Name<F>, maxLength: number): string {
  const value: unknown = fields[name]
  if (isMissing(value)) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw malformed(name)
  const text = String(value).trim()
  if (text.length > maxLength) throw new Refusal(400, `参数${name}过长`)
  return text
}

/** Text that must not be empty; `emptyMessage` is what the technician reads when it is. */
export function requireText<F extends Fields>(fields: F, name: Name<F>, maxLength: number, emptyMessage = `缺少参数${name}`): string {
  const text = optionalText(fields, name, maxLength)
  if (!text) throw new Refusal(400, emptyMessage)
  return text
}

export function optionalNumber<F extends Fields>(fields: F, name: Name<F>): number | undefined {
  const value: unknown = fields[name]
  if (isMissing(value)) return undefined
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && NUMBER.test(value.trim())) return Number(value)
  throw malformed(name)
}

export function optionalFlag<F extends Fields>(fields: F, name: Name<F>, fallback: boolean): boolean {
  const value: unknown = fields[name]
  if (isMissing(value)) return fallback
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  throw malformed(name)
}

export function optionalObject<F extends Fields>(fields: F, name: Name<F>): Fields | undefined {
  const value: unknown = fields[name]
  if (isMissing(value)) return undefined
  if (typeof value !== 'object' || Array.isArray(value)) throw malformed(name)
  return value as Fields
}

const MAX_IMAGES = 9
const MAX_URL = 300

/**
 * Pictures sent with a remark or a sign-in: uploader entries carrying `url` (and `src`, equal to it).
 * Only the path is kept; progress flags and local paths are the phone's business.
 */
export function optionalImages<F extends Fields>(fields: F, name: Name<F>): { url: string }[] {
  const value: unknown = fields[name]
  if (isMissing(value)) return []
  if (!Array.isArray(value) || value.length > MAX_IMAGES) throw malformed(name)
  return value.map((entry) => {
    const url = typeof entry === 'string' ? entry : typeof entry === 'object' && entry !== null ? (entry as Fields).url ?? (entry as Fields).src : undefined
    if (typeof url !== 'string' || !url.trim() || url.length > MAX_URL) throw malformed(name)
    return { url: url.trim() }
  })
}
