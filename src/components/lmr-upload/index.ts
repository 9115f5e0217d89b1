import LmrUpload from './lmr-upload.vue'

import type { ImageMode } from './types'

export type { UploadEntry, ImageMode } from './types'
export { uploadedOnly } from './uploaded'

/** What a holder can call on an uploader through a template ref. */
export interface LmrUploadExposed {
  whenIdle(): Promise<void>
  readonly uploading: boolean
}

/**
 * Photos of the work on site: compressed before they are sent, shown whole in 180-unit boxes,
 * without progress bars. Bound with `v-bind` on the uploader.
 */
export const SITE_PHOTOS: { width: number; height: number; imageMode: ImageMode; showProgress: boolean; sizeType: Array<'original' | 'compressed'> } = {
  width: 180,
  height: 180,
  imageMode: 'aspectFit',
  showProgress: false,
  sizeType: ['compressed'],
}

export { LmrUpload }
export default LmrUpload
