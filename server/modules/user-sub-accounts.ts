/*
 * Lets a station master read, create, change and remove sub-accounts, which are rows of `users`
 * whose `manager_id` is his own id. Reading, changing and removing first load the row through one
 * ownership check, while creation takes the owner from the session. Saving is a single operation
 * that the request's `id` steers to creation or change. Orders hold a sub-account's id and a copy
 * of its name, so changes and removals write to `orders` as well.
 */
import { unixSeconds } from '../clock.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { SentSubAccount } from '../../contract/records.js'
import { randomUUID } from 'node:crypto'
import { ok, Refusal } from '../envelope.js'
import { optionalText, requireId, type Fields, type RequestFields } from '../fields.js'
import type { SaveSubAccountRequest, SubAccountRequest } from '../../contract/types/sub-accounts.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { hashPassword } from '../passwords.js'
import { findUser, findUserByMobile, type UserRow } from '../users/record.js'
import { MOBILE, PASSWORD_MAX, PASSWORD_MIN } from '../users/rules.js'
import { requireStationMaster } from '../users/station-master.js'

const PASSWORD_MESSAGE = `请输入${PASSWORD_MIN}-${PASSWORD_MAX}位字符密码`

/** The sub-account the request names, if it belongs to the session's station master (derived from the session, not `mid`). */
function ownSubAccount(ctx: SessionContext<Pick<SubAccountRequest, 'id'>>): UserRow {
  requireStationMaster(ctx.user)
  const sub = findUser(ctx.services.db, requireId(ctx.fields, 'id'))
  // An unknown id and another master's sub-account get the same answer, so it does not tell which
  // ids exist.
  if (!sub || sub.manager_id !== ctx.user.id) throw new Refusal(404, '子账号不存在')
  return sub
}

function getById(ctx: SessionContext<SubAccountRequest>) {
  const sub = ownSubAccount(ctx)
  // `mobile` in the answer is the contact number from `tel`; the sign-in number, column `mobile`,
  // goes out as `login`.
  const data: SentSubAccount = { id: sub.id, login: sub.mobile, uname: sub.uname, mobile: sub.tel }
  return ok({ data })
}

function mobileField<F extends Fields>(fields: F, name: keyof F & string, emptyMessage: string): string {
  const value = optionalText(fields, name, 20)
  if (!value) throw new Refusal(400, emptyMessage)
  if (!MOBILE.test(value)) throw new Refusal(400, '手机号码不正确')
  return value
}

/** The new password, '' when none is given; never trimmed, since spaces may be part of it. */
function passwordField(fields: RequestFields<SaveSubAccountRequest>): string {
  // A value that is not a string counts as none given: creation then refuses, a change keeps the
  // old password.
  const pass = typeof fields.pass === 'string' ? fields.pass : ''
  if (pass === '') return ''
  // Spreading counts code points, so an emoji such as 😀 counts as 1 where `pass.length` would give
  // 2.
  const length = [...pass].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal(400, PASSWORD_MESSAGE)
  if (typeof fields.confirmPass === 'string' && fields.confirmPass !== pass) throw new Refusal(400, '两次输入的密码不相等')
  return pass
}

async function createSubAccount(ctx: SessionContext<SaveSubAccountRequest>) {
  const { db } = ctx.services
  const login = mobileField(ctx.fields, 'login', '请输入登录手机号')
  const uname = optionalText(ctx.fields, 'uname', 20)
  if (!uname) throw new Refusal(400, '请输入联系人姓名')
  const pass = passwordField(ctx.fields)
  if (!pass) throw new Refusal(400, '请输入登录密码')
  // Answers a taken number before the costly hash; the insert's unique constraint still decides.
  if (findUserByMobile(db, login)) throw new Refusal(400, '该手机号已注册')
  const hash = await hashPassword(pass)
  try {
    // `tel` starts as the sign-in number, and later changes touch `tel` alone. `manager_id` is
    // what lets ownSubAccount find the row for this master.
    db.prepare(
      `INSERT INTO users (uuid, mobile, password_hash, spid, uname, tel, manager_id, is_work, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 99, ?)`,
    ).run(randomUUID(), login, hash, ctx.user.spid, uname, login, ctx.user.id, unixSeconds(ctx.services.clock))
  } catch (err) {
    // Another request may have taken the number while the password was being hashed.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal(400, '该手机号已注册')
    throw err
  }
  return ok(null, '添加成功')
}

async function updateSubAccount(ctx: SessionContext<SaveSubAccountRequest>) {
  const { db } = ctx.services
  const sub = ownSubAccount(ctx)
  const uname = optionalText(ctx.fields, 'uname', 20)
  if (!uname) throw new Refusal(400, '请输入联系人姓名')
  const mobile = mobileField(ctx.fields, 'mobile', '请输入联系人手机')
  const pass = passwordField(ctx.fields)
  // All fields are checked by now, so a refused request has written nothing.
  db.prepare('UPDATE users SET uname = ?, tel = ? WHERE id = ?').run(uname, mobile, sub.id)
  if (pass) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(pass), sub.id)
    // Whoever knew the old password is signed out everywhere, as after a reset.
    ctx.services.sessions.unbindUser(sub.id)
  }
  // Orders carry their own copy of the name, which would otherwise keep showing the old one.
  db.prepare('UPDATE orders SET e_sf_name = ? WHERE e_sf_id = ?').run(uname, sub.id)
  return ok(null, '修改成功')
}

// Only the editable fields are read; whatever else a form carries is ignored.
function saveSubAccount(ctx: SessionContext<SaveSubAccountRequest>) {
  // Creation relies on this check, as it never calls ownSubAccount.
  requireStationMaster(ctx.user)
  const id = ctx.fields.id
  // A blank or zero `id` means a new account; 12, for example, must name one of the master's own.
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? createSubAccount(ctx) : updateSubAccount(ctx)
}

// The orders assigned to the removed account go back to its station master, and its sessions end.
function removeSubAccount(ctx: SessionContext<SubAccountRequest>) {
  const { db } = ctx.services
  const sub = ownSubAccount(ctx)
  // All four statements take effect together or, if one throws, not at all.
  db.transaction(() => {
    // With master 7 and sub-account 12, an order holding 12 in both columns ends with `e_sf_id` 0,
    // an empty name and `worker_id` 7.
    db.prepare("UPDATE orders SET e_sf_id = 0, e_sf_name = '' WHERE e_sf_id = ?").run(sub.id)
    db.prepare('UPDATE orders SET worker_id = ? WHERE worker_id = ?').run(ctx.user.id, sub.id)
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(sub.id)
    db.prepare('DELETE FROM users WHERE id = ?').run(sub.id)
  })()
  return ok(null, '删除成功')
}

export const operations: Operation[] = withSessions(OPERATIONS.user, { getById, saveSubAccount, removeSubAccount })
