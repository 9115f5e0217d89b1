import type { SentEnvelope } from '../../contract/envelope.js'
import { OPERATIONS } from '../../contract/operations.js'
import { ok, Refusal } from '../envelope.js'
import { optionalObject, requireWholeNumber, type Fields, type RequestFields } from '../fields.js'
import type { LoginOutRequest } from '../../contract/types/account.js'
import type { AppleLoginRequest, LoginRequest, WechatLoginRequest } from '../../contract/types/login.js'
import type { WorkStateRequest } from '../../contract/types/profile.js'
import { withoutSessions, withSessions, type Operation, type OperationContext, type SessionContext } from '../operation.js'
import { hashPassword, verifyPassword } from '../passwords.js'
import { appleIdentity, wechatIdentity } from '../users/outside.js'
import { findUser, findUserByMobile, subAccountsOf, toUserRecord, type UserRow } from '../users/record.js'
import { operations as stationMasterOperations } from './user-station-master.js'
import { operations as subAccountOperations } from './user-sub-accounts.js'

const WRONG_LOGIN = '账号或密码错误'
// Compared against when the mobile is unknown, so a wrong number takes as long as a wrong password.
const unknownUserHash = hashPassword('unknown-user')

function loginText<F extends Fields>(fields: F, ...names: (keyof F & string)[]): string {
  for (const name of names) {
    const value = fields[name]
    if (typeof value === 'string' && value !== '') return value
    if (value !== undefined && value !== null && value !== '') throw new Refusal(400, `参数${name}格式错误`)
  }
  return ''
}

/**
 * Opens a session under a new token, handed back in `token` for the phone to keep. The session the
 * request's token held, if any, ends: the phone replaces that token with the new one.
 */
function signIn(ctx: OperationContext, user: UserRow): SentEnvelope {
  const { sessions } = ctx.services
  if (ctx.token) sessions.unbind(ctx.token)
  return { ...ok(toUserRecord(user), '登录成功'), token: sessions.open(user.id) }
}

/** A password login that carries an earlier Apple attempt binds that Apple account to this phone account. */
function bindApple(ctx: OperationContext<LoginRequest>, user: UserRow): void {
  const ios = optionalObject(ctx.fields, 'ios')
  if (!ios) return
  const info = typeof ios.userinfo === 'object' && ios.userinfo !== null ? (ios.userinfo as Fields) : ios
  let appleId: string
  try {
    appleId = appleIdentity(info, ctx.services.trustOutsideCredentials)
  } catch {
    return
  }
  ctx.services.db.prepare('UPDATE users SET apple_id = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM users WHERE apple_id = ?)').run(appleId, user.id, appleId)
}

async function login(ctx: OperationContext<LoginRequest>) {
  const mobile = loginText(ctx.fields, 'mobile').trim()
  const password = loginText(ctx.fields, 'pass', 'password')
  if (!mobile || !password) throw new Refusal(400, '请输入账号或密码')
  const user = findUserByMobile(ctx.services.db, mobile)
  // Counted per phone number, known or not, so the answer does not tell which numbers have an account.
  const valid = await ctx.services.limits.password.attempt(
    mobile,
    ctx.request.ip,
    async () => (await verifyPassword(password, user?.password_hash ?? (await unknownUserHash))) && user !== undefined,
  )
  if (!user || !valid) throw new Refusal(400, WRONG_LOGIN)
  bindApple(ctx, user)
  return signIn(ctx, user)
}

/** The account an outside identity was bound to; the column is one of our own two, never a request field. */
function userByOutsideId(ctx: OperationContext, column: 'apple_id' | 'wechat_id', outsideId: string, unbound: string) {
  const row = ctx.services.db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(outsideId) as { id: number } | undefined
  const user = row && findUser(ctx.services.db, row.id)
  if (!user) throw new Refusal(404, unbound)
  return user
}

function loginByIos(ctx: OperationContext<AppleLoginRequest>) {
  const appleId = appleIdentity(ctx.fields, ctx.services.trustOutsideCredentials)
  return signIn(ctx, userByOutsideId(ctx, 'apple_id', appleId, '未绑定AppleId'))
}

function loginByUNID(ctx: OperationContext<WechatLoginRequest>) {
  const wechatId = wechatIdentity(ctx.fields, ctx.services.trustOutsideCredentials)
  return signIn(ctx, userByOutsideId(ctx, 'wechat_id', wechatId, '未绑定微信'))
}

/** A request field naming the caller (`id`, `uuid`, `mid`) must name the account of the session. */
function checkNamesCaller(fields: RequestFields<LoginOutRequest>, user: UserRow): void {
  for (const name of ['id', 'uuid', 'mid'] as const) {
    const value = fields[name]
    if (value === undefined || value === null || value === '') continue
    const named = String(value)
    if (named !== String(user.id) && named !== user.uuid) throw new Refusal(403, '账号信息不一致')
  }
}

// Logging out answers success even when the session is already gone: the phone forgets its record either way.
function loginOut(ctx: OperationContext<LoginOutRequest>) {
  const userId = ctx.services.sessions.userIdFor(ctx.token)
  const user = userId === undefined ? undefined : findUser(ctx.services.db, userId)
  if (user) {
    checkNamesCaller(ctx.fields, user)
    ctx.services.sessions.unbind(ctx.token)
  }
  return ok(null, '已退出登录')
}

function info(ctx: SessionContext) {
  return ok(toUserRecord(ctx.user))
}

function changeWork(ctx: SessionContext<WorkStateRequest>) {
  const state = requireWholeNumber(ctx.fields, 'state', 0, 1)
  ctx.services.db.prepare('UPDATE users SET is_work = ? WHERE id = ?').run(state, ctx.user.id)
  return ok({ data: state }, state === 0 ? '已开工' : '已停工')
}

function getzilist(ctx: SessionContext) {
  if (ctx.user.is_contract !== 1) throw new Refusal(403, '请确认已成为站长，并添加了子账户')
  const subs = subAccountsOf(ctx.services.db, ctx.user.id)
  return ok(subs.map((s) => ({ id: s.id, uname: s.uname, tel: s.tel, is_work: s.is_work })))
}

export const operations: Operation[] = [
  ...withoutSessions(OPERATIONS.user, { login, loginByIos, loginByUNID, loginOut }),
  ...withSessions(OPERATIONS.user, { info, changeWork, getzilist }),
  ...stationMasterOperations,
  ...subAccountOperations,
]
