import type { UploadEntry } from '@/components/lmr-upload'
import type { SentImage } from '@contract/types/sign'

const KIND_NAMES: Readonly<Record<number, string>> = { 0: '测量', 1: '安装', 2: '二次' }

/** The order kind as the detail and the booking reminder name it; an unknown code as the bare number. */
export function kindName(type: number): string {
  return KIND_NAMES[type] ?? String(type)
}

/** Address parts joined by `separator`; a missing part counts as empty text. */
export function joinParts(parts: ReadonlyArray<string | null | undefined>, separator = ''): string {
  return parts.map((part) => part ?? '').join(separator)
}

/**
 * Uploaded pictures as the backend takes them: each entry with `src` equal to its `url`.
 * The local preview path stays on the phone.
 */
export function sentImages(entries: readonly UploadEntry[]): SentImage[] {
  return entries
    .filter((entry) => entry.url)
    .map((entry) => {
      const { path: _path, isImage: _isImage, ...rest } = entry
      return { ...rest, url: entry.url, src: entry.url }
    })
}
