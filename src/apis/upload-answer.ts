import type { HttpResponse } from '@/platform'
import { obj, str } from '@contract/parse'

export interface UploadAnswer {
  /** The stored picture's path; '' when the upload was refused. */
  src: string
  message: string
}

/** Reads the upload address's envelope; only code 200 with a `result.src` counts as stored. */
export function readUploadAnswer(response: HttpResponse): UploadAnswer {
  let body: unknown = response.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = {}
    }
  }
  const envelope = obj(body)
  const message = str(envelope.message)
  const okStatus = response.status >= 200 && response.status < 300
  if (!okStatus || Number(envelope.code) !== 200) return { src: '', message }
  return { src: str(obj(envelope.result).src), message }
}
