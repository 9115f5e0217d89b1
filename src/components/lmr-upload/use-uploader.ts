import { markRaw, ref, toRaw } from 'vue'
import { usePlatform } from '@/platform'
import type { PickedImage } from '@/platform'
import { $toast } from '@/common/tools'
import { $http } from '@/apis'
import { TransportError } from '@/platform/transport-error'
import { useOutbox } from '@/common/outbox'
import type { UploadEntry } from './types'

/** Longest side of a compressed picture: sharp enough for window measurements, small enough for a phone's memory. */
export const MAX_SIDE = 1600
export const QUALITY = 0.8

/** What the holder sends with each picture besides the identity headers. */
export interface UploadTarget {
  headers: Record<string, string | number>
  formData: Record<string, string | number>
}

export interface UploaderOptions {
  target: () => UploadTarget
  compress: () => boolean
  maxSize: () => number
  /** Runs each time the pending uploads have all ended. */
  onEnded: () => void
  /** Offline, the compressed picture waits in the outbox and goes up with the entry that names it. */
  keepOffline?: () => boolean
}

/** The picture kept in the signed-in technician's outbox; its placeholder, or '' when there is none to keep it in. */
async function keepForLater(file: PickedImage): Promise<string> {
  const outbox = await useOutbox()
  if (!outbox) return ''
  const blob = typeof file.file === 'string' ? new Blob([await usePlatform().files.readBytes(file.file)], { type: file.type }) : file.file
  return outbox.keepPhoto(blob, file.name)
}

interface UploadItem {
  key: number
  entry: UploadEntry
  source: PickedImage | null
  prepared: PickedImage | null
}

function isVideoType(type: string): boolean {
  return type.startsWith('video/')
}

/** The entries of one uploader and their uploads, run one picture at a time. */
export function useUploader(options: UploaderOptions) {
  const items = ref<UploadItem[]>([])
  const busy = ref(false)
  const queue: number[] = []
  let running: Promise<void> | null = null
  let nextKey = 1

  const find = (key: number) => items.value.find((item) => item.key === key)

  function fail(item: UploadItem, message: string): void {
    item.entry.error = true
    item.entry.progress = 0
    if (find(item.key)) $toast(message)
  }

  async function prepare(item: UploadItem): Promise<PickedImage> {
    if (item.prepared) return item.prepared
    const source = item.source as PickedImage
    const ready = options.compress() && !isVideoType(source.type)
      ? await usePlatform().images.compress(source, { maxSide: MAX_SIDE, quality: QUALITY })
      : source
    item.prepared = markRaw(ready)
    return ready
  }

  async function uploadOne(item: UploadItem): Promise<void> {
    const entry = item.entry
    entry.error = false
    entry.progress = 0
    try {
      const file = await prepare(item)
      if (file.size > options.maxSize()) return fail(item, '图片超出允许的大小')
      const target = options.target()
      const answer = await $http.upload.img({
        file: file.file,
        fileName: file.name,
        headers: target.headers,
        fields: target.formData,
        onProgress: (percent) => {
          // The last step to 100 is the answer itself, not the bytes sent.
          entry.progress = Math.max(0, Math.min(99, Math.round(percent)))
        },
      })
      if (!answer.src) return fail(item, answer.message || '上传失败')
      entry.url = answer.src
      entry.progress = 100
      entry.error = false
    } catch (error) {
      const kept = error instanceof TransportError && options.keepOffline?.() && item.prepared ? await keepForLater(item.prepared).catch(() => '') : ''
      if (!kept) return fail(item, '上传失败')
      entry.url = kept
      entry.progress = 100
      entry.error = false
    }
  }

  async function drain(): Promise<void> {
    for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
      const item = find(key)
      if (item) await uploadOne(item)
    }
    running = null
    busy.value = false
    options.onEnded()
  }

  function schedule(key: number): void {
    if (!queue.includes(key)) queue.push(key)
    if (!running) {
      busy.value = true
      running = Promise.resolve().then(drain)
    }
  }

  function add(picked: PickedImage[]): void {
    for (const file of picked) {
      const key = nextKey++
      const entry: UploadEntry = { url: '', path: file.path, progress: 0, error: false }
      if (isVideoType(file.type)) entry.isImage = true
      items.value.push({ key, entry, source: markRaw(file), prepared: null })
      schedule(key)
    }
  }

  /** Replaces the entries by a holder's list; uploads still running for dropped entries are ignored. */
  function reset(entries: readonly UploadEntry[]): void {
    items.value = entries.map((entry) => ({
      key: nextKey++,
      entry: { ...entry, url: typeof entry.url === 'string' ? entry.url : '' },
      source: null,
      prepared: null,
    }))
  }

  function remove(index: number): void {
    items.value.splice(index, 1)
  }

  function retry(index: number): void {
    const item = items.value[index]
    if (item?.source) schedule(item.key)
  }

  const canRetry = (index: number): boolean => Boolean(items.value[index]?.source)

  const list = (): UploadEntry[] => items.value.map((item) => ({ ...toRaw(item.entry) }))

  const hasError = (): boolean => items.value.some((item) => item.entry.error === true)

  async function whenIdle(): Promise<void> {
    while (running) await running
  }

  return { items, busy, add, reset, remove, retry, canRetry, list, hasError, whenIdle }
}
