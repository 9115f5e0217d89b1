/*
 * Serves the contact picture and stores feedback from the help screen. Feedback is limited per
 * user over a sliding window of BOUND_DAY_SECONDS, counted from the stored rows themselves, so
 * there is no separate counter to maintain.
 */
import { BOUND_DAY_SECONDS, BOUND_REFUSALS, BOUNDS } from '../bounds.js'
import { unixSeconds } from '../clock.js'
import { demoPictureUrl } from '../demo-pictures.js'
import { ok, Refusal } from '../envelope.js'
import { optionalText } from '../fields.js'
import { OPERATIONS } from '../../contract/operations.js'
import type { AdviceRequest } from '../../contract/types/home.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { isWindowFull } from '../windowed.js'

/** The feedback categories the help screen offers; anything else is refused. */
const ADVICE_CATEGORIES = ['程序bug', '功能建议', '内容意见', '网络问题', '网络报障', '其他']

function getqrCode() {
  return ok({ src: demoPictureUrl('kf-qrcode.svg') })
}

/**
 * Missing, null and empty values mean no category. One unknown entry refuses the whole list, and
 * duplicates collapse: ['其他', '其他'] becomes ['其他'].
 */
function checkedCategories(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || !value.every((c) => typeof c === 'string' && ADVICE_CATEGORIES.includes(c))) throw new Refusal(400, '问题类型错误')
  return [...new Set(value as string[])]
}

/** Feedback from the help screen; nothing is required, so an empty form is kept as well. */
function advice(ctx: SessionContext<AdviceRequest>) {
  const remark = optionalText(ctx.fields, 'remark', 500)
  const tel = optionalText(ctx.fields, 'tel', 20)
  const checked = checkedCategories(ctx.fields.checked)
  const { db } = ctx.services
  const now = unixSeconds(ctx.services.clock)
  // The two placeholders are filled in order by the user id and the window's start. The comparison
  // is strict, so a row exactly at the start no longer counts.
  const advised = { table: 'advice', where: 'user_id = ? AND at > ?' }
  // Thrown before the insert, so refused feedback does not use up the allowance or prolong the
  // wait.
  if (isWindowFull(db, advised, [ctx.user.id, now - BOUND_DAY_SECONDS], BOUNDS.advicePerDay)) throw new Refusal(429, BOUND_REFUSALS.advice)
  // The categories are stored as JSON text, with [] when none were chosen.
  db.prepare('INSERT INTO advice (user_id, remark, tel, checked, at) VALUES (?, ?, ?, ?, ?)').run(ctx.user.id, remark, tel, JSON.stringify(checked), now)
  return ok(null, '提交成功')
}

export const operations: Operation[] = [
  ...withSessions(OPERATIONS.statistic, { getqrCode }),
  ...withSessions(OPERATIONS.home, { advice }),
]
