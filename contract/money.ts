/**
 * Money as the app and the backend both read it. Amounts are whole fen inside either side; yuan text
 * ("12.50") exists only on the wire. The two readings differ on purpose: an answer may carry a signed
 * amount (an expense is "-500.00"), while a request may only ask for a non-negative one.
 */

/** The kinds of withdrawal account, as `user_card_type` (bound) and `is_el_contract` (confirmed) hold them. */
export const ALIPAY = 11
export const BANK_CARD = 12

/** The account numbers a technician may have bound, one per kind. */
export interface BoundAccounts {
  /** The Alipay account. */
  user_card: string
  bank_card: string
}

/** The account of the given kind; '' for a kind that is neither, or when none of that kind is bound. */
export function accountOfKind(kind: number, accounts: BoundAccounts): string {
  if (kind === ALIPAY) return accounts.user_card
  if (kind === BANK_CARD) return accounts.bank_card
  return ''
}

const SIGNED_YUAN = /^-?\d+(\.\d{1,2})?$/
const REQUESTED_YUAN = /^\d{1,10}(\.\d{1,2})?$/

/** Fen of yuan text already known to be an optional "-", digits and at most two decimals. */
function fenOf(text: string): number {
  const negative = text.startsWith('-')
  const [whole, part = ''] = text.replace('-', '').split('.')
  const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  return negative ? -fen : fen
}

function textOf(value: unknown, number: (n: number) => string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? number(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** A yuan amount an answer carries (text or number, either sign) in whole fen; a number counts to two decimals. Null when it is not an amount. */
export function answerFen(value: unknown): number | null {
  const text = textOf(value, (n) => n.toFixed(2))
  return SIGNED_YUAN.test(text) ? fenOf(text) : null
}

/**
 * "12", "12.5" or "12.50" yuan of a request in whole fen; a number counts as written. Undefined for
 * anything else: a sign, three decimals, more than ten whole digits, words.
 */
export function requestFen(value: unknown): number | undefined {
  const text = textOf(value, String)
  return REQUESTED_YUAN.test(text) ? fenOf(text) : undefined
}
