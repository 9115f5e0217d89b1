/** The form sent beside an uploaded picture, whose bytes travel as its `file` part. */
export interface UploadFields {
  /** Names the upload, so that a retry after a lost answer stores the picture once. */
  key?: string | number
}
