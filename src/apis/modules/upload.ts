import { usePlatform } from '@/platform'
import { OPERATIONS, type Operations, type OperationSpec } from '@contract/operations'
import { identityHeaders, requestUrl } from '../http.interceptor'
import { readUploadAnswer, type UploadAnswer } from '../upload-answer'

export const UPLOAD_TIMEOUT = 60000

export interface PictureUpload {
  /** A picked file (web) or a native file path. */
  file: Blob | string
  fileName?: string
  /** Form fields sent with the file, such as the order a window picture belongs to. */
  fields?: Record<string, string | number>
  /** Headers the holder adds; the identity headers are always sent. */
  headers?: Record<string, string | number>
  /** Percent of the bytes sent so far. */
  onProgress?: (percent: number) => void
}

export type UploadOperation = OperationSpec & ((upload: PictureUpload) => Promise<UploadAnswer>)

function texts(values: Record<string, string | number> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]))
}

// Not through the HTTP client: the platform sends the file as a form, and the answer is read here.
function operation(spec: OperationSpec): UploadOperation {
  const send = async (upload: PictureUpload) =>
    readUploadAnswer(
      await usePlatform().files.upload({
        url: requestUrl(spec.path),
        file: upload.file,
        fileName: upload.fileName,
        fieldName: 'file',
        headers: { ...identityHeaders(), ...texts(upload.headers) },
        formData: texts(upload.fields),
        timeout: UPLOAD_TIMEOUT,
        onProgress: upload.onProgress,
      }),
    )
  return Object.assign(send, { method: spec.method, path: spec.path })
}

const ops = OPERATIONS.upload

export default {
  img: operation(ops.img),
} satisfies { readonly [K in keyof Operations['upload']]: UploadOperation }
