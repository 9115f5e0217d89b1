import type { UploadEntry } from '@/components/lmr-upload'
import type { SentImage } from '@/apis/types/sign'

const KIND_NAMES: Readonly<Record<number, string>> = { 0: '测量', 1: '安装', 2: '二次' }

/** The order kind as the detail and the booking reminder name it; an unknown code as the bare number. */
export function kindName(type: number): string {
  return KIND_NAMES[type] ?? String(type)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as local year-month-day hour:minute:second; '' for no time. */
export function formatTime(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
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
