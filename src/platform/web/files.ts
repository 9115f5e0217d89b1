import { parseBody } from '../body'
import { TransportError } from '../transport-error'
import { timedFetch } from './timed-fetch'
import type { DownloadRequest, FileTransfer, UploadRequest } from '../types'

export interface WebFileOptions {
  fetchFn: typeof fetch
  /** Turns a file path into an address that fetch can read (native paths need this). */
  resolvePath?: (path: string) => string
}

function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded * 100) / total)) : 0
}

function fileName(req: UploadRequest, blob: Blob): string {
  if (req.fileName) return req.fileName
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.startsWith('video/') ? 'mp4' : 'jpg'
  return `upload.${ext}`
}

function send(req: UploadRequest, blob: Blob): Promise<{ status: number; data: unknown }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout
    for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) req.onProgress?.(percent(event.loaded, event.total))
    }
    xhr.onload = () => resolve({ status: xhr.status, data: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new TransportError('network'))
    xhr.onabort = () => reject(new TransportError('network'))
    xhr.ontimeout = () => reject(new TransportError('timeout'))
    const form = new FormData()
    for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
    const name = fileName(req, blob)
    // A File of its own carries the name in every browser's form encoding.
    form.append(req.fieldName, blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }))
    xhr.send(form)
  })
}

async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('Content-Length')) || 0
  if (!res.body || !onProgress) return res.blob()
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.length
    if (total) onProgress(percent(loaded, total))
  }
  onProgress(100)
  return new Blob(chunks, { type: res.headers.get('Content-Type') ?? '' })
}

/** Uploads as multipart forms with progress; downloads into object URLs. */
export function createWebFiles(options: WebFileOptions): FileTransfer {
  const { fetchFn, resolvePath = (path) => path } = options

  async function toBlob(file: Blob | string): Promise<Blob> {
    if (typeof file !== 'string') return file
    try {
      return await (await fetchFn(resolvePath(file))).blob()
    } catch {
      throw new TransportError('network')
    }
  }

  return {
    async upload(req) {
      return send(req, await toBlob(req.file))
    },
    async download(req: DownloadRequest) {
      return timedFetch(req.timeout, async (signal) => {
        const res = await fetchFn(req.url, { signal })
        if (!res.ok) return { status: res.status, path: '' }
        const blob = await readWithProgress(res, req.onProgress)
        return { status: res.status, path: URL.createObjectURL(blob) }
      })
    },
    async readBytes(path) {
      const res = await fetchFn(resolvePath(path))
      if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`)
      return new Uint8Array(await res.arrayBuffer())
    },
  }
}
