/** One attached picture (or video) as holders read and send it. */
export interface UploadEntry {
  /** The stored picture's path from the upload answer; '' until uploaded. */
  url: string
  /** 0 to 100; 100 once uploaded; absent on entries that came with the initial list. */
  progress?: number
  error?: boolean
  /** The local file, shown until `url` is known. */
  path?: string
  /** Set on entries that are played rather than previewed as pictures. */
  isImage?: boolean
  id?: number
  src?: string
}

export type ImageMode = 'aspectFit' | 'aspectFill' | 'scaleToFill' | 'widthFix' | 'heightFix' | 'center'
