import { usePlatform } from '@/platform'
import { TransportError } from '@/platform/transport-error'
import type { OperationSpec } from '@contract/operations'
import { isOk, type Envelope } from '@contract/envelope'
import { num } from '@contract/parse'
import { signedInAccount } from '@/session/session'
import { request, type Fields } from './http.interceptor'
import type { Operation } from './define'

const ANSWERS = 'answers'
/** Raised when what is kept changes shape: an answer of another version reads as never kept. */
const ANSWER_VERSION = 1

// Field order is not part of the question, so the key sorts them.
function questionKey(path: string, fields: Fields): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, fields[k]])
  return `${path}?${JSON.stringify(sorted)}`
}

/**
 * An operation whose answers are kept on the device per account, so that with no network the
 * screen shows the last one: after a transport failure the envelope carries `offlineAt`, when that
 * answer came (ms). With nothing kept, or after an HTTP failure, the failure reaches the caller as before.
 */
export function keptOperation<Req extends object, Res = unknown>(spec: OperationSpec<Req>, parse: (result: unknown) => Res): Operation<Req, Res> {
  const { method, path } = spec
  const call = async (given?: Req): Promise<Envelope<Res>> => {
    const fields = (given ?? {}) as Fields
    const account = signedInAccount()
    const place = { account, collection: ANSWERS, id: questionKey(path, fields) }
    const { store } = usePlatform()
    try {
      const answer = await request(method, path, fields, { failQuietly: account !== '' })
      if (!isOk(answer)) return answer as Envelope<Res>
      if (account) void store.put(place, ANSWER_VERSION, answer).catch(() => undefined)
      return { ...answer, result: parse(answer.result) }
    } catch (error) {
      if (!(error instanceof TransportError)) throw error
      const kept = account ? await store.get<Envelope>(place, ANSWER_VERSION).catch(() => undefined) : undefined
      if (!kept) throw error
      return { ...kept.value, result: parse(kept.value.result), offlineAt: kept.savedAt }
    }
  }
  return Object.assign(call, { method, path })
}

/** When the answer shown was received, for an answer read from the device offline; 0 for a live one. */
export function offlineSince(answer: Envelope | null | undefined): number {
  return num(answer?.offlineAt)
}
