import { unixSeconds } from '../clock.js'
import { randomUUID } from 'node:crypto'
import { ok, Refusal } from '../envelope.js'
import { optionalObject, optionalText, requireText, requireWholeNumber, type Fields, type RequestFields } from '../fields.js'
import type { CheckCodeRequest, RegisterForm, RegisterRequest, ResetPassRequest, SetPassRequest, VerificationCodeRequest } from '../../contract/types/account.js'
import type { IdCardRequest, NoticeStateRequest, SaveDetailRequest } from '../../contract/types/profile.js'
import { isIdCardNumber, isMobileNumber } from '../../contract/account-rules.js'
import { OPERATIONS } from '../../contract/operations.js'
import { withoutSessions, withSessions, type Operation, type OperationContext, type SessionContext } from '../operation.js'
import { hashPassword, verifyPassword } from '../passwords.js'
import { balanceOf } from '../ledger/ledger.js'
import { isOwnPictureAddress } from '../pictures.js'
import type { CodePurpose } from '../users/codes.js'
import { applyProfileChange, readProfileChange } from '../users/profile.js'
import { findUser, findUserByMobile, toUserRecord, type UserRow } from '../users/record.js'
import { checkPassword } from '../users/rules.js'

/** The one service category that takes new technicians. */
const OPEN_WORK_TYPE = '0'
const IDENTITY_LOCKED = '实名信息已认证不可修改，如需更正请联系客服'

// Passwords are compared exactly as typed: no trimming, so a space is a character like any other.
function password<F extends Fields>(fields: F, name: keyof F & string): string {
  const value = fields[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new Refusal(400, `参数${name}格式错误`)
  return value
}

function mobileOf<F extends Fields>(fields: F, name: keyof F & string): string {
  const mobile = requireText(fields, name, 20, '请输入手机号')
  if (!isMobileNumber(mobile)) throw new Refusal(400, '请输入正确的手机号')
  return mobile
}

function codeOf(fields: RequestFields<Pick<CheckCodeRequest, 'code'>>): string {
  return requireText(fields, 'code', 10, '请输入验证码')
}

function purposeOf(fields: RequestFields<VerificationCodeRequest>): CodePurpose {
  const type = fields.type
  if (type !== 'register' && type !== 'forget') throw new Refusal(400, '参数type格式错误')
  return type
}

function getcode(ctx: OperationContext<VerificationCodeRequest>) {
  const phone = mobileOf(ctx.fields, 'phone')
  const purpose = purposeOf(ctx.fields)
  const { codeQuota, codes, db } = ctx.services
  const address = ctx.request.ip
  codeQuota.assertMayAsk(address)
  const account = findUserByMobile(db, phone)
  const unfit = purpose === 'register' && account ? '该手机号已注册' : purpose === 'forget' && !account ? '该手机号未注册' : ''
  if (unfit) {
    codeQuota.note(phone, address, false)
    throw new Refusal(400, unfit)
  }
  codeQuota.assertMaySend(phone)
  codes.issue(phone, purpose)
  codeQuota.note(phone, address, true)
  return ok(null, '验证码已发送')
}

/**
 * Checks an SMS code, and with `redeem` also spends it. Wrong codes count against the number across all
 * its codes of this purpose, so guesses at a registration never lock the owner out of a recovery.
 */
function smsCode(ctx: OperationContext, phone: string, purpose: CodePurpose, code: string, redeem: boolean): void {
  const { codes, limits } = ctx.services
  if (!limits.smsCode.attemptNow(`${purpose}:${phone}`, () => codes.matches(phone, purpose, code))) throw codes.wrongCode(phone, purpose)
  if (redeem) codes.spend(phone, purpose)
}

function checkCode(ctx: OperationContext<CheckCodeRequest>) {
  const phone = mobileOf(ctx.fields, 'phone')
  smsCode(ctx, phone, 'register', codeOf(ctx.fields), false)
  return ok(null, '验证成功')
}

async function register(ctx: OperationContext<RegisterRequest>) {
  // The form arrives as unchecked as the request: its names are the contract's, each value is checked as it is read.
  const form = (optionalObject(ctx.fields, 'registerform') ?? {}) as RequestFields<RegisterForm>
  if (optionalText(form, 'workTypeValue', 10) !== OPEN_WORK_TYPE) throw new Refusal(400, '请选择服务类目')
  const mobile = mobileOf(form, 'mobile')
  const code = codeOf(form)
  const pass = password(form, 'pass')
  checkPassword(pass, password(form, 'conpass'))
  const province = requireText(form, 'province', 20, '请选择省份')
  const uname = requireText(form, 'uname', 20, '请输入昵称')
  const db = ctx.services.db
  if (findUserByMobile(db, mobile)) throw new Refusal(400, '该手机号已注册')
  const hash = await hashPassword(pass)
  // Checked after the slow hash: nothing awaits between spending the code and creating the account.
  smsCode(ctx, mobile, 'register', code, true)
  db.prepare(
    `INSERT INTO users (uuid, mobile, password_hash, uname, tel, province, work_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), mobile, hash, uname, mobile, province, optionalText(form, 'workType', 40), unixSeconds(ctx.services.clock))
  return ok(null, '注册成功')
}

async function setpass(ctx: OperationContext<SetPassRequest>) {
  const mobile = mobileOf(ctx.fields, 'mobile')
  const code = codeOf(ctx.fields)
  const pass = password(ctx.fields, 'pass')
  checkPassword(pass, password(ctx.fields, 'conpass'))
  const user = findUserByMobile(ctx.services.db, mobile)
  if (!user) throw new Refusal(400, '该手机号未注册')
  const hash = await hashPassword(pass)
  smsCode(ctx, mobile, 'forget', code, true)
  ctx.services.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id)
  // Whoever knew the old password is signed out everywhere.
  ctx.services.sessions.unbindUser(user.id)
  return ok(null, '密码修改成功，请重新登录')
}

/** Changes the password of the session's technician; the `login` the request names is not trusted. */
async function resetPass(ctx: SessionContext<ResetPassRequest>) {
  const old = password(ctx.fields, 'old')
  const newpass = password(ctx.fields, 'newpass')
  if (!old) throw new Refusal(400, '请输入旧密码')
  checkPassword(newpass, password(ctx.fields, 'newpassconfirm'))
  if (newpass === old) throw new Refusal(400, '新密码不能与旧密码一致')
  // A wrong old password is a guess at the account's password, counted with the wrong logins of its number.
  const right = await ctx.services.limits.password.attempt(ctx.user.mobile, ctx.request.ip, () => verifyPassword(old, ctx.user.password_hash))
  if (!right) throw new Refusal(400, '旧密码错误')
  const hash = await hashPassword(newpass)
  ctx.services.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, ctx.user.id)
  ctx.services.sessions.unbindUser(ctx.user.id)
  return ok(null, '保存成功')
}

function picture<F extends Fields>(fields: F, name: keyof F & string, emptyMessage: string): string {
  const path = requireText(fields, name, 300, emptyMessage)
  // Only an address of our own store: a protocol-relative `//host/...` would show an outside picture as the ID card.
  if (!isOwnPictureAddress(path)) throw new Refusal(400, emptyMessage)
  return path
}

/**
 * An approved identity is locked: the withdrawal account must be held by it, so whoever holds a session
 * could otherwise rename the account's owner and pay the wallet to a stranger. A correction is reviewed
 * by the service's staff, and the approved identity stays in force until they decide it.
 */
function checkIdentityLock(user: UserRow, trueName: string, cardNo: string): void {
  if (!user.true_name || !user.card_no) return
  if (trueName !== user.true_name || cardNo !== user.card_no.toUpperCase()) throw new Refusal(403, IDENTITY_LOCKED)
}

function saveCard(ctx: SessionContext<IdCardRequest>) {
  const trueName = requireText(ctx.fields, 'true_name', 30, '请输入真实姓名')
  const cardNo = requireText(ctx.fields, 'card_no', 18, '请输入身份证号码').toUpperCase()
  if (!isIdCardNumber(cardNo)) throw new Refusal(400, '请输入正确的身份证号码')
  checkIdentityLock(ctx.user, trueName, cardNo)
  const cardup = picture(ctx.fields, 'cardup', '请上传身份证人像面')
  const cardlow = picture(ctx.fields, 'cardlow', '请上传身份证国徽面')
  const db = ctx.services.db
  const holder = db.prepare('SELECT id FROM users WHERE card_no = ? AND id != ?').get(cardNo, ctx.user.id)
  if (holder) throw new Refusal(400, '该身份证号已被其他账号认证')
  db.prepare('UPDATE users SET true_name = ?, card_no = ?, cardup = ?, cardlow = ? WHERE id = ?').run(trueName, cardNo, cardup, cardlow, ctx.user.id)
  return ok(null, '保存成功')
}

function saveDetail(ctx: SessionContext<SaveDetailRequest>) {
  applyProfileChange(ctx.services.db, ctx.user.id, readProfileChange(ctx.fields))
  const user = findUser(ctx.services.db, ctx.user.id) ?? ctx.user
  return ok(toUserRecord(user), '保存成功')
}

function changeNotice(ctx: SessionContext<NoticeStateRequest>) {
  const state = requireWholeNumber(ctx.fields, 'state', 0, 1)
  ctx.services.db.prepare('UPDATE users SET notice = ? WHERE id = ?').run(state, ctx.user.id)
  return ok({ data: state }, state === 1 ? '已开启通知' : '已关闭通知')
}

/** A cancellation is an application the service reviews; it is taken only with nothing left open, money on its way out included. */
function zhuxiao(ctx: SessionContext) {
  const { db } = ctx.services
  if (ctx.user.cancel_requested_at > 0) throw new Refusal(400, '注销申请已提交，请耐心等待审核')
  const open = db.prepare('SELECT 1 FROM orders WHERE (worker_id = ? OR e_sf_id = ?) AND state != 99 LIMIT 1').get(ctx.user.id, ctx.user.id)
  if (open) throw new Refusal(400, '您的账户下有未完成的订单，暂不能注销')
  if (balanceOf(db, ctx.user.id, 'available') > 0) throw new Refusal(400, '您的账户下有未提现的金额，暂不能注销')
  if (balanceOf(db, ctx.user.id, 'pending') > 0) throw new Refusal(400, '您的账户下有提现中的金额，暂不能注销')
  db.prepare('UPDATE users SET cancel_requested_at = ? WHERE id = ?').run(unixSeconds(ctx.services.clock), ctx.user.id)
  return ok(null, '申请注销成功')
}

export const operations: Operation[] = [
  ...withoutSessions(OPERATIONS.user, { getcode, checkCode, register, setpass }),
  ...withSessions(OPERATIONS.user, { resetPass, saveCard, saveDetail, changeNotice, zhuxiao }),
]
