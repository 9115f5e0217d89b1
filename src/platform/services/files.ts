import type { HttpResponse } from './http'

export interface UploadRequest {
  url: string
  /** A picked file (web) or a native file path. */
  file: Blob | string
  fileName?: string
  fieldName: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (percent: number) => void
}

export interface FileTransfer {
  upload(req: UploadRequest): Promise<HttpResponse>
  /** Resolves with a local path or object URL of the downloaded file. */
  download(req: DownloadRequest): Promise<{ status: number; path: string }>
  /** The bytes of a downloaded file, so that it can be checked before it is used. */
  readBytes(path: string): Promise<Uint8Array<ArrayBuffer>>
}
