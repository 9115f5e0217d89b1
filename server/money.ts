/** Amounts of money are whole fen everywhere inside the backend; yuan text exists only on the wire. */

/** Fen as yuan text with two decimals, worked out in whole numbers so no rounding can creep in. */
export function formatYuan(fen: number, sign = false): string {
  const abs = Math.abs(fen)
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  if (fen < 0) return `-${text}`
  return sign && fen > 0 ? `+${text}` : text
}
