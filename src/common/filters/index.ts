import { config } from '@/config'

/**
 * Pairs of match and result after the value; an odd argument at the end is the default.
 * Loose equality, so the number 1 matches the text "1".
 */
export function decode(value: unknown, ...pairs: unknown[]): unknown {
  for (let i = 0; i < pairs.length; i += 2) {
    const match = pairs[i]
    if (match === undefined || match === null) continue
    if (i + 1 >= pairs.length) return match
    if (value == match) return pairs[i + 1]
  }
  return value
}

/** An 11-digit number with its middle four digits masked; anything else unchanged as text. */
export function hidePhone(phone: unknown): string {
  const text = phone == null ? '' : String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** An image path as an absolute address; '' (no image) for an empty path. */
export function image(path: unknown): string {
  if (path == null || path === '') return ''
  const text = String(path)
  if (text.startsWith('//') || text.startsWith('http')) return text
  return config.imageUrl + text
}

export function x10Filter(value: unknown): number {
  const n = Number(value) * 10
  return Number.isNaN(n) ? 0 : n
}

export const filters = { decode, hidePhone, image, x10Filter }
export type Filters = typeof filters
