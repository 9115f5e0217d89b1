import type { ModuleName, Operations, OperationSpec } from '@contract/operations'
import { isOk, type Envelope } from '@contract/envelope'
import { request, type Fields } from './http.interceptor'

/** One backend operation: called with its request fields, completes with the envelope. */
export interface Operation<Req extends object = Fields, Res = unknown> {
  (fields?: Req): Promise<Envelope<Res>>
  readonly method: 'GET' | 'POST'
  readonly path: string
}

/** The typed call of one operation of the contract's table, sent with the fields the table declares for it. */
export function operation<Req extends object, Res = unknown>(spec: OperationSpec<Req>, parse?: (result: unknown) => Res): Operation<Req, Res> {
  const { method, path } = spec
  const call = async (fields?: Req): Promise<Envelope<Res>> => {
    const answer = await request(method, path, (fields ?? {}) as Fields)
    // Parsing happens once, here, so a screen never meets a missing or mistyped field.
    if (parse && isOk(answer)) return { ...answer, result: parse(answer.result) }
    return answer as Envelope<Res>
  }
  return Object.assign(call, { method, path })
}

/** A module of the catalogue: exactly the operations the table lists for it. */
export type Catalogue<M extends ModuleName> = { readonly [K in keyof Operations[M]]: Operation<never, unknown> }
