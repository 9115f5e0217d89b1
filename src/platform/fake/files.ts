import type { DownloadRequest, FileTransfer, HttpResponse, UploadRequest } from '../types'
import { resolveHandler, settle, type FakeAnswer, type FakeHandler } from './answer'

export interface FakeUpload {
  request: UploadRequest
  /** Reports upload progress to the code under test. */
  progress(percent: number): void
  /** Ends a held upload with this answer (default status 200, data null). */
  answer(answer?: FakeAnswer): void
  settled: boolean
}

export interface FakeDownloadAnswer {
  status?: number
  path?: string
  delay?: number
  fail?: FakeAnswer['fail']
}

export interface FakeFiles extends FileTransfer {
  uploads: FakeUpload[]
  /** How uploads are answered from now on; 'hold' keeps each pending until its answer(). */
  setUploadAnswer(answer: FakeHandler<UploadRequest> | 'hold'): void
  downloads: DownloadRequest[]
  setDownloadAnswer(answer: FakeDownloadAnswer): void
  /** The bytes readBytes gives for a path (a downloaded file's content). */
  setFile(path: string, bytes: Uint8Array<ArrayBuffer>): void
}

export function createFakeFiles(): FakeFiles {
  const uploads: FakeUpload[] = []
  const downloads: DownloadRequest[] = []
  let uploadAnswer: FakeHandler<UploadRequest> | 'hold' = { status: 200, data: null }
  let downloadAnswer: FakeDownloadAnswer = { status: 200, path: 'blob:fake-download' }
  const files = new Map<string, Uint8Array<ArrayBuffer>>()

  return {
    uploads,
    downloads,
    setUploadAnswer(answer) {
      uploadAnswer = answer
    },
    setDownloadAnswer(answer) {
      downloadAnswer = answer
    },
    setFile(path, bytes) {
      files.set(path, bytes)
    },
    async readBytes(path) {
      const bytes = files.get(path)
      if (!bytes) throw new Error(`no file at ${path}`)
      return bytes.slice()
    },
    upload(request) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const record: FakeUpload = {
          request,
          settled: false,
          progress: (percent) => request.onProgress?.(percent),
          answer(answer = {}) {
            if (record.settled) return
            record.settled = true
            settle(answer).then(resolve, reject)
          },
        }
        uploads.push(record)
        if (uploadAnswer !== 'hold') {
          try {
            record.answer(resolveHandler(uploadAnswer, request))
          } catch (error) {
            reject(error)
          }
        }
      })
    },
    async download(request) {
      downloads.push(request)
      const { status = 200, path = '', ...timing } = downloadAnswer
      await settle(timing)
      request.onProgress?.(100)
      return { status, path }
    },
  }
}
