import type { HttpResponse } from '@/platform'

export interface UploadAnswer {
  /** The stored picture's path; '' when the upload was refused. */
  src: string
  message: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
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
  const envelope = record(body)
  const message = text(envelope.message)
  const okStatus = response.status >= 200 && response.status < 300
  if (!okStatus || Number(envelope.code) !== 200) return { src: '', message }
  return { src: text(record(envelope.result).src), message }
}
