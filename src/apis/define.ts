import { request, type Fields } from './http.interceptor'
import { isOk, type Envelope } from './envelope'

/** One backend operation: called with its request fields, completes with the envelope. */
export interface Operation<Req extends object = Fields, Res = unknown> {
  (fields?: Req): Promise<Envelope<Res>>
  readonly method: 'GET' | 'POST'
  readonly path: string
}

function define<Req extends object, Res>(method: 'GET' | 'POST', path: string, parse?: (result: unknown) => Res): Operation<Req, Res> {
  const call = async (fields?: Req): Promise<Envelope<Res>> => {
    const answer = await request(method, path, (fields ?? {}) as Fields)
    // Parsing happens once, here, so a screen never meets a missing or mistyped field.
    if (parse && isOk(answer)) return { ...answer, result: parse(answer.result) }
    return answer as Envelope<Res>
  }
  return Object.assign(call, { method, path })
}

export function get<Req extends object = Fields, Res = unknown>(path: string, parse?: (result: unknown) => Res): Operation<Req, Res> {
  return define<Req, Res>('GET', path, parse)
}

export function post<Req extends object = Fields, Res = unknown>(path: string, parse?: (result: unknown) => Res): Operation<Req, Res> {
  return define<Req, Res>('POST', path, parse)
}
