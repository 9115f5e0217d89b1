export interface PickedImage {
  /** An object URL (web) or native path, for previews. */
  path: string
  file: Blob | string
  name: string
  size: number
  type: string
}

export interface ImagePicker {
  /** Picks images from the camera or album. Rejects with reason 'cancel' when the user backs out. */
  pick(options: { source: 'camera' | 'album'; count: number; video?: boolean }): Promise<PickedImage[]>
  /**
   * Re-encodes a picture so that its longest side is at most maxSide; one picture at a time.
   * quality is 0 to 1 (a value above 1 is taken as a percentage).
   */
  compress(image: PickedImage, options: { maxSide: number; quality: number }): Promise<PickedImage>
}
