import LmrUpload from './lmr-upload.vue'

export type { UploadEntry, ImageMode } from './types'

/** What a holder can call on an uploader through a template ref. */
export interface LmrUploadExposed {
  whenIdle(): Promise<void>
  readonly uploading: boolean
}

export { LmrUpload }
export default LmrUpload
