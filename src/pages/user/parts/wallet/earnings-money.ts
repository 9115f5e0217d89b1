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
