import { isMobileNumber } from '../../contract/account-rules.js'
import { isBank } from '../../contract/banks.js'
import { ALIPAY, BANK_CARD } from '../../contract/money.js'
import { ok, Refusal } from '../envelope.js'
import { requireText, type RequestFields } from '../fields.js'
import type { AddBankRequest } from '../../contract/types/profile.js'
import { payeeOf } from '../ledger/wallet.js'
import { withSession, type Operation, type SessionContext } from '../operation.js'
import { OPERATIONS } from '../../contract/operations.js'

// An Alipay account is the holder's mobile number or e-mail address.
const EMAIL = /^[A-Za-z0-9._-]{1,40}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const CARD_NUMBER = /^\d{12,19}$/
const BOUND_UNCONFIRMED = '绑定成功，账户确认后即可提现'

function kindOf(fields: RequestFields<AddBankRequest>): number {
  const kind = Number(fields.user_card_type)
  if (kind === ALIPAY || kind === BANK_CARD) return kind
  throw new Refusal(400, '请选择提现账户类型')
}

/** The account is paid to the technician only: its holder must be the person of the real-name record. */
function checkHolder(ctx: SessionContext<AddBankRequest>): void {
  const name = requireText(ctx.fields, 'true_name', 20, '请输入真实姓名')
  const idNumber = requireText(ctx.fields, 'card_no', 18, '请输入身份证号码').toUpperCase()
  if (!ctx.user.true_name || !ctx.user.card_no) throw new Refusal(400, '请先完成实名认证')
  if (name !== ctx.user.true_name || idNumber !== ctx.user.card_no.toUpperCase()) throw new Refusal(400, '持卡人须与实名认证信息一致')
}

function accountOf(fields: RequestFields<AddBankRequest>, kind: number): { bank_name?: string; account: string } {
  if (kind === ALIPAY) {
    const account = requireText(fields, 'user_card', 60, '请输入支付宝账号')
    if (!isMobileNumber(account) && !EMAIL.test(account)) throw new Refusal(400, '请输入正确的支付宝账号')
    return { account }
  }
  const bank = requireText(fields, 'bank_name', 20, '请选择开户行')
  if (!isBank(bank)) throw new Refusal(400, '请选择开户行')
  const card = requireText(fields, 'bank_card', 30, '请输入银行卡卡号').replace(/\s+/g, '')
  if (!CARD_NUMBER.test(card)) throw new Refusal(400, '请输入正确的银行卡卡号')
  return { bank_name: bank, account: card }
}

/**
 * Binds the withdrawal account of the chosen kind; the other kind's stored account is left as it was.
 * Binding is not confirmation: a new or changed account receives no withdrawal until it is confirmed
 * apart from this call, so a stolen session cannot bind an account and pay into it.
 */
function addBank(ctx: SessionContext<AddBankRequest>) {
  const kind = kindOf(ctx.fields)
  checkHolder(ctx)
  const { bank_name, account } = accountOf(ctx.fields, kind)
  const confirmed = payeeOf(ctx.user)
  const unchanged = confirmed !== undefined && confirmed.kind === kind && confirmed.account === account && (bank_name === undefined || bank_name === ctx.user.bank_name)
  const state = unchanged ? kind : 0
  const db = ctx.services.db
  if (kind === ALIPAY) db.prepare('UPDATE users SET user_card_type = ?, user_card = ?, is_el_contract = ? WHERE id = ?').run(ALIPAY, account, state, ctx.user.id)
  else db.prepare('UPDATE users SET user_card_type = ?, bank_name = ?, bank_card = ?, is_el_contract = ? WHERE id = ?').run(BANK_CARD, bank_name, account, state, ctx.user.id)
  return ok(null, unchanged ? '绑定成功' : BOUND_UNCONFIRMED)
}

/** The withdrawal account. */
export const operations: Operation[] = [withSession(OPERATIONS.user.addBank, addBank)]
