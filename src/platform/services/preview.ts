/**
 * Shows the pictures at `urls`, beginning with the one `start` picks by number.
 */
export interface ImagePreview {
  show(urls: string[], start: number): void
}
