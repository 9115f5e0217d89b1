import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransfer } from '../types'
import { createWebFiles } from '../web/files'

export interface NativeFileOptions {
  filesystem: FilesystemPlugin
  cacheDirectory: Directory
  /** The web view's address of a native file path. */
  convertFileSrc: (path: string) => string
}

/** A file name for the download's place in the cache, never taken as a path from the address. */
export function downloadName(url: string): string {
  let last: string
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return safe || 'download'
}

/** Uploads through the web view (which reports progress); downloads into the app's cache. */
export function createNativeFiles(options: NativeFileOptions): FileTransfer {
  const { filesystem } = options
  const web = createWebFiles({ fetchFn: (input, init) => fetch(input, init), resolvePath: options.convertFileSrc })
  return {
    upload: web.upload,
    readBytes: web.readBytes,
    async download(req) {
      const listener = req.onProgress
        ? await filesystem.addListener('progress', (status) => {
            if (status.url === req.url && status.contentLength > 0) {
              req.onProgress?.(Math.min(100, Math.round((status.bytes * 100) / status.contentLength)))
            }
          })
        : null
      try {
        const result = await filesystem.downloadFile({
          url: req.url,
          path: `downloads/${downloadName(req.url)}`,
          directory: options.cacheDirectory,
          recursive: true,
          progress: Boolean(req.onProgress),
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        req.onProgress?.(100)
        return { status: 200, path: result.path ?? '' }
      } finally {
        await listener?.remove()
      }
    },
  }
}
