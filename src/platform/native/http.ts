import type { CapacitorHttp } from '@capacitor/core'
import { parseBody } from '../body'
import { appendQuery } from '../query'
import { TransportError } from '../transport-error'
import type { HttpTransport } from '../types'

/** Requests through the phone's own HTTP stack, which knows no cross-origin limits. */
export function createNativeHttp(plugin: typeof CapacitorHttp): HttpTransport {
  return {
    async request(req) {
      const isGet = req.method === 'GET'
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TransportError('timeout')), req.timeout)
      })
      const sent = plugin
        .request({
          url: isGet ? appendQuery(req.url, req.data) : req.url,
          method: req.method,
          headers: isGet ? req.headers : { ...req.headers, 'Content-Type': 'application/json' },
          data: isGet ? undefined : (req.data ?? {}),
          responseType: 'text',
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        .then(
          (res) => ({ status: res.status, data: typeof res.data === 'string' ? parseBody(res.data) : (res.data ?? null) }),
          (error: unknown) => {
            const text = error instanceof Error ? error.message : String(error)
            throw new TransportError(/time(d)?\s?out/i.test(text) ? 'timeout' : 'network')
          },
        )
      try {
        return await Promise.race([sent, timeout])
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
