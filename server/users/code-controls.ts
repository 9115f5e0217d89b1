/*
 * Keeps the latest verification code per purpose and phone in memory and hands it out over a
 * development route, which reads the same map that deliveries fill.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope.js'
import type { Fields } from '../fields.js'
import type { CodePurpose } from './codes.js'

/** What the stand-in SMS gateway has sent, so tests and the demo can read a code as the phone would. */
export class SentCodes {
  private readonly sent = new Map<string, string>()

  deliver(phone: string, purpose: CodePurpose, code: string): void {
    // The purpose is part of the key, so a register code and a forget code for one phone do not
    // replace each other; a newer code for the same purpose does.
    this.sent.set(`${purpose}:${phone}`, code)
    console.log(`验证码 (${purpose === 'register' ? '注册' : '找回密码'}) ${phone}: ${code}`)
  }

  last(phone: string, purpose: string): string {
    return this.sent.get(`${purpose}:${phone}`) ?? ''
  }

  clear(): void {
    this.sent.clear()
  }
}

export function registerCodeControls(app: FastifyInstance, sent: SentCodes): void {
  app.get('/__dev/verification-code', async (request) => {
    const { phone, type } = request.query as Fields
    if (typeof phone !== 'string' || !phone) return fail(400, '缺少参数phone')
    if (type !== 'register' && type !== 'forget') return fail(400, '参数type格式错误')
    return ok({ code: sent.last(phone, type) })
  })
}
