import { unixSeconds } from '../clock.js'
import type { SentMoneyRecord, SentPointsRecord, SentWalletFigures } from '../../contract/records.js'
import { ok, Refusal } from '../envelope.js'
import { optionalWholeNumber, requireText, type Fields, type RequestFields } from '../fields.js'
import type { PageRequest, TransferMoneyRequest } from '../../contract/types/bill.js'
import { requireKey, underKey } from '../ledger/idempotency.js'
import { balanceOf } from '../ledger/ledger.js'
import { formatYuan } from '../money.js'
import { monthIncome, withdraw } from '../ledger/wallet.js'
import { withSession, type Operation, type SessionContext } from '../operation.js'
import { requestFen } from '../../contract/money.js'
import { OPERATIONS } from '../../contract/operations.js'
import { findUser } from '../users/record.js'

const MAX_PAGE = 50
const ACCOUNT_FORM = /^[A-Za-z0-9@._-]{4,64}$/

interface EntryRow {
  id: number
  amount: number
  kind: string
  reason: string
  detail: string
  addtime: number
}

function page(fields: RequestFields<PageRequest>) {
  return { start: optionalWholeNumber(fields, 'start', 0, 0, 1_000_000), size: optionalWholeNumber(fields, 'size', 10, 1, MAX_PAGE) }
}

function entries(ctx: SessionContext<PageRequest>, account: 'available' | 'points'): EntryRow[] {
  const { start, size } = page(ctx.fields)
  return ctx.services.db
    .prepare('SELECT id, amount, kind, reason, detail, addtime FROM ledger_entries WHERE user_id = ? AND account = ? ORDER BY addtime DESC, id DESC LIMIT ? OFFSET ?')
    .all(ctx.user.id, account, size, start) as EntryRow[]
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function getgivemoney(ctx: SessionContext) {
  const db = ctx.services.db
  const figures: SentWalletFigures = { data: formatYuan(balanceOf(db, ctx.user.id, 'available')), monthmoney: formatYuan(monthIncome(db, ctx.user.id, unixSeconds(ctx.services.clock))) }
  return ok(figures)
}

function getmoneylist(ctx: SessionContext<PageRequest>) {
  const data = entries(ctx, 'available').map((e): SentMoneyRecord => {
    const detail = JSON.parse(e.detail) as Fields
    return {
      id: e.id,
      money: formatYuan(e.amount, true),
      types: e.amount > 0 ? '收入' : '支出',
      addtime: e.addtime,
      name: text(detail.name),
      tel: text(detail.tel),
      flag: detail.flag === 1 ? 1 : 0,
      reason: e.reason,
      pro: text(detail.pro),
      city: text(detail.city),
      area: text(detail.area),
      addr: text(detail.addr),
    }
  })
  return ok({ data })
}

function getintegrallist(ctx: SessionContext<PageRequest>) {
  const data = entries(ctx, 'points').map((e): SentPointsRecord => ({
    id: e.id,
    integral: e.amount > 0 ? `+${e.amount}` : String(e.amount),
    type: e.amount > 0 ? '收入' : '支出',
    reason: e.reason,
    addtime: e.addtime,
  }))
  return ok({ data })
}

/**
 * The whole withdrawable balance goes to the confirmed account, both taken from the backend's own
 * records; the amount and account in the request are only what the technician was shown, and must
 * still be true. The key makes a retried request answer the first result instead of paying twice.
 */
async function transfermoney(ctx: SessionContext<TransferMoneyRequest>) {
  requireKey(ctx.fields)
  const shown = requireText(ctx.fields, 'money', 20)
  const amount = requestFen(shown)
  if (amount === undefined) throw new Refusal(400, '参数money格式错误')
  const account = requireText(ctx.fields, 'user_card', 64)
  if (!ACCOUNT_FORM.test(account)) throw new Refusal(400, '参数user_card格式错误')
  const db = ctx.services.db
  return underKey(ctx.services, ctx.user.id, 'transfermoney', ctx.fields, async (keep) => {
    await ctx.services.payout.handOver()
    const user = findUser(db, ctx.user.id)
    if (!user) throw new Error('technician vanished during a withdrawal')
    return withdraw(db, user, { amount, account }, keep, unixSeconds(ctx.services.clock))
  })
}

/** Points and wallet records, withdrawals (paths under worker/finance/). */
export const operations: Operation[] = [
  withSession(OPERATIONS.bill.getgivemoney, getgivemoney),
  withSession(OPERATIONS.bill.getmoneylist, getmoneylist),
  withSession(OPERATIONS.bill.transfermoney, transfermoney),
  withSession(OPERATIONS.bill.getintegrallist, getintegrallist),
]
