import { OPERATIONS } from '../../contract/operations.js'
import type { PageRequest } from '../../contract/types/statistic.js'
import { ok, Refusal } from '../envelope.js'
import { noticeContent, noticeTitles } from '../home/notices.js'
import { withSessions, type Operation, type SessionContext } from '../operation.js'
import { countGoodsOrders } from '../orders/goods.js'
import { countOrders } from '../orders/queries.js'

/** The dashboard's four working counts, in the order 待接单, 待预约, 安装中, 待验收, and the goods deliveries still open. */
function getstatistic(ctx: SessionContext) {
  const counts = countOrders(ctx.services.db, ctx.user.id)
  return ok({
    totals: [counts.waitconfirm, counts.waitorder, counts.service, counts.waitfinish],
    takegoods: countGoodsOrders(ctx.services.db, ctx.user.id),
  })
}

function getad(ctx: SessionContext) {
  return ok({ result: noticeTitles(ctx.services.db) })
}

/** A notice's HTML as it was written; the app sanitises it before showing it. */
function getpage(ctx: SessionContext<PageRequest>) {
  const raw = ctx.fields.id
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : 0
  const content = id > 0 ? noticeContent(ctx.services.db, id) : undefined
  if (content === undefined) throw new Refusal(404, '通知不存在')
  return ok({ result: content })
}

export const operations: Operation[] = withSessions(OPERATIONS.statistic, { getstatistic, getad, getpage })
