import type { CameraPlugin, MediaResult } from '@capacitor/camera'
import type { ImagePicker, PickedImage } from '../types'
import { createImageCompressor } from '../web/image-compress'

export interface NativeImageOptions {
  camera: CameraPlugin
  /** MediaTypeSelection values of the plugin: pictures only, or pictures and videos. */
  photoOnly: number
  photoAndVideo: number
  /** MediaType value of a video. */
  videoType: number
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(text)
}

async function toPicked(result: MediaResult, index: number, videoType: number): Promise<PickedImage> {
  const path = result.webPath ?? ''
  const blob = await (await fetch(path)).blob()
  const isVideo = result.type === videoType
  const type = blob.type || (isVideo ? 'video/mp4' : 'image/jpeg')
  const ext = (result.metadata?.format || (isVideo ? 'mp4' : 'jpg')).toLowerCase()
  return { path, file: blob, name: `${isVideo ? 'video' : 'photo'}-${Date.now()}-${index}.${ext}`, size: blob.size, type }
}

/** The camera and the gallery; pictures are handed on as blobs, so uploads and compression work as on the web. */
export function createNativeImages(options: NativeImageOptions): ImagePicker {
  const { camera } = options
  return {
    async pick({ source, count, video }) {
      let results: MediaResult[]
      try {
        if (source === 'camera') {
          results = [await camera.takePhoto({ correctOrientation: true })]
        } else {
          const picked = await camera.chooseFromGallery({
            mediaType: video ? options.photoAndVideo : options.photoOnly,
            allowMultipleSelection: count > 1,
            limit: count,
            correctOrientation: true,
          })
          results = picked.results
        }
      } catch (error) {
        throw isCancel(error) ? new Error('cancel') : error
      }
      if (!results.length) throw new Error('cancel')
      return Promise.all(results.slice(0, Math.max(1, count)).map((result, i) => toPicked(result, i, options.videoType)))
    },
    compress: createImageCompressor(),
  }
}
