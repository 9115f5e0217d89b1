import type { UploadEntry } from './types'

/**
 * The pictures that reached the backend, by their stored path only: a local file or a failed
 * upload cannot be sent later, so a draft keeps none of them.
 */
export function uploadedOnly(images: readonly Pick<UploadEntry, 'url' | 'progress' | 'error'>[]): { url: string }[] {
  return images.filter((i) => i.url && !i.error && (typeof i.progress !== 'number' || i.progress >= 100)).map((i) => ({ url: i.url }))
}
