/** Amounts of money are whole fen everywhere inside the backend; yuan text exists only on the wire. */

const YUAN = /^(\d{1,10})(?:\.(\d{1,2}))?$/

/** "12", "12.5" or "12.50" yuan as fen; undefined for anything else (negative, three decimals, words). */
export function parseYuan(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = YUAN.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Fen as yuan text with two decimals, worked out in whole numbers so no rounding can creep in. */
export function formatYuan(fen: number, sign = false): string {
  const abs = Math.abs(fen)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  if (fen < 0) return `-${text}`
  return sign && fen > 0 ? `+${text}` : text
}
