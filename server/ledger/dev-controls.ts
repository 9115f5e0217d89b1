import type { FastifyInstance } from 'fastify'
import { requestFen } from '../../contract/money.js'
import { unixSeconds, type Clock } from '../clock.js'
import type { Db } from '../db.js'
import { controlPath, controlTimes, TOO_MANY_FORCED, type DevState } from '../dev.js'
import { fail, ok } from '../envelope.js'
import { asFields } from '../fields.js'
import { confirmBoundAccount } from './payee.js'
import { findUserByMobile } from '../users/record.js'
import { postMoves } from './ledger.js'
import { settleWithdrawals } from './wallet.js'
import type { PayoutChannel } from './payout.js'

const MAX_DELAY_MS = 60_000

/** Development controls of the money flow: cut answers, a slow payout channel and its payouts, account confirmation and income to withdraw. */
export function registerLedgerDevControls(app: FastifyInstance, dev: DevState, db: Db, payout: PayoutChannel, clock: Clock): void {
  const accountOf = (mobile: unknown) => (typeof mobile === 'string' ? findUserByMobile(db, mobile) : undefined)

  app.post('/__dev/drop', async (request) => {
    const { path: named, times } = asFields(request.body)
    const path = controlPath(named)
    if (!path) return fail(400, '缺少参数path')
    const count = controlTimes(times)
    if (count === undefined) return fail(400, '参数times格式错误')
    if (!dev.drop(path, count)) return fail(429, TOO_MANY_FORCED)
    return ok(null, '已设置')
  })

  app.post('/__dev/payout-delay', async (request) => {
    const { ms } = asFields(request.body)
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) return fail(400, '参数ms格式错误')
    payout.setDelay(ms)
    return ok(null, '已设置')
  })

  // Stands in for the service's own confirmation of a newly bound withdrawal account.
  app.post('/__dev/confirm-account', async (request) => {
    const { mobile } = asFields(request.body)
    const user = accountOf(mobile)
    if (!user) return fail(404, '账号不存在')
    const refusal = confirmBoundAccount(db, user)
    return refusal ? fail(400, refusal) : ok(null, '提现账户已确认')
  })

  // Stands in for the payout channel reporting the technician's withdrawals paid out.
  app.post('/__dev/payout-done', async (request) => {
    const { mobile } = asFields(request.body)
    const user = accountOf(mobile)
    if (!user) return fail(404, '账号不存在')
    return ok({ paid: settleWithdrawals(db, user.id, unixSeconds(clock)) }, '已到账')
  })

  // Stands in for the finance system paying a finished order into the technician's wallet.
  app.post('/__dev/income', async (request) => {
    const { mobile, money, reason } = asFields(request.body)
    const user = accountOf(mobile)
    if (!user) return fail(404, '账号不存在')
    const amount = requestFen(money)
    if (!amount) return fail(400, '参数money格式错误')
    const text = typeof reason === 'string' && reason ? reason.slice(0, 40) : '订单服务费'
    db.transaction(() => postMoves(db, user.id, [{ account: 'available', amount, kind: 'income', reason: text }], unixSeconds(clock)))()
    return ok(null, '已入账')
  })
}
