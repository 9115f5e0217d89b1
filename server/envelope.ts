import type { SentEnvelope } from '../contract/envelope.js'

export function ok(result: unknown = null, message = '操作成功'): SentEnvelope {
  return { code: 200, message, result }
}

export function fail(code: number, message: string): SentEnvelope {
  return { code, message, result: null }
}

/** The session behind the request's token is gone: the app answers it with its login-expired modal. */
export function expired(): SentEnvelope {
  return fail(204, '登录已失效，请重新登录')
}

/** Thrown anywhere inside an operation to refuse the request with a code and a message for the technician. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
