const YUAN = /^-?\d+(\.\d{1,2})?$/

/** A yuan amount as the backend sends it (text or number) in whole fen; null when it is not an amount. */
export function toFen(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(2) : '') : typeof value === 'string' ? value.trim() : ''
  if (!YUAN.test(text)) return null
  const negative = text.startsWith('-')
  const [whole, part = ''] = text.replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return negative ? -fen : fen
}

/** The amount as it came, or "0.00" when there is none. */
export function yuanOrZero(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toFixed(2) : '0.00'
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : '0.00'
}

/**
 * An account number for display: `head` leading and `tail` trailing characters kept, the middle
 * asterisks, and any run of four or more asterisks shown as exactly four.
 */
export function plusStr(text: string, head: number, tail: number): string {
  const hidden = text.length - head - tail
  if (hidden <= 0) return text.length <= head ? '*'.repeat(text.length) : `${text.slice(0, head)}${'*'.repeat(Math.max(0, text.length - head))}`
  const stars = hidden >= 4 ? '****' : '*'.repeat(hidden)
  return `${text.slice(0, head)}${stars}${text.slice(text.length - tail)}`
}
