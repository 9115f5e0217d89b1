import type { SentEnvelope } from '../../contract/envelope.js'
import { underKey } from '../ledger/idempotency.js'
import type { ReplayKey } from '../../contract/types/replay.js'
import type { RequestFields } from '../fields.js'
import type { SessionContext } from '../operation.js'

/**
 * A write that a phone may send again after losing the answer (its outbox retries after a lost
 * connection, a reload or a restart). With a `key` field the first answer is kept and a replay of
 * the key gets it again without applying twice; applying and keeping share one transaction, so a
 * process ending between them leaves nothing applied. Without a key it runs as it always has.
 */
export function replayable<R extends ReplayKey>(
  operation: string,
  handle: (ctx: SessionContext<R>) => SentEnvelope,
): (ctx: SessionContext<R> & { fields: RequestFields<ReplayKey> }) => SentEnvelope | Promise<SentEnvelope> {
  return (ctx) => {
    if (ctx.fields.key === undefined) return handle(ctx)
    const { db } = ctx.services
    return underKey(ctx.services, ctx.user.id, operation, ctx.fields, (keep) =>
      db.transaction(() => {
        const answer = handle(ctx)
        keep(answer)
        return answer
      })(),
    )
  }
}
