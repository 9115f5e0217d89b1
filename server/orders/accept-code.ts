import { timingSafeEqual } from 'node:crypto'
import { Refusal } from '../envelope.js'
import type { CheckAcceptCodeRequest } from '../../contract/types/order-accept.js'
import { optionalText, type RequestFields } from '../fields.js'
import type { AttemptLimit } from '../limits.js'
import type { OrderRow } from './record.js'

function sameCode(typed: string, stored: string): boolean {
  const a = Buffer.from(typed)
  const b = Buffer.from(stored)
  return stored !== '' && a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Refuses unless the order needs no owner code or `fields.code` is the owner's code. Six digits are
 * quickly guessed, so wrong codes are counted per order, whichever operation carried them.
 */
export function checkOwnerCode(services: { limits: { ownerCode: AttemptLimit } }, order: OrderRow, fields: RequestFields<Pick<CheckAcceptCodeRequest, 'code'>>): void {
  if (order.need_code !== 1) return
  const typed = optionalText(fields, 'code', 32)
  if (!typed) throw new Refusal(400, '请输入核销码')
  const right = services.limits.ownerCode.attemptNow(String(order.id), () => sameCode(typed, order.accept_code))
  if (!right) throw new Refusal(400, '核销码错误')
}
