/** Tolerant readers for backend answers: a missing text is '', a missing number 0. */

export type Json = Record<string, unknown>

export function str(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * A state code whose absence means something other than 0: null when the field is missing or
 * not a number, while an empty text counts as 0.
 */
export function codeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  if (value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** A number whose absence means something other than 0: null when missing, empty or not a number. */
export function numOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The backend's flags come as booleans, numbers or texts; "0" means no. */
export function flag(value: unknown): boolean {
  return !!value && value !== '0'
}

export function obj(value: unknown): Json {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {}
}

export function objOrNull(value: unknown): Json | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null
}

export function list<T>(value: unknown, item: (v: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(item) : []
}

/** A picture list, whose entries may be bare paths or objects with `url`; entries without a path are dropped. */
export function pictures(value: unknown): { url: string }[] {
  return list(value, (i) => ({ url: str(typeof i === 'string' ? i : obj(i).url) })).filter((i) => i.url !== '')
}
