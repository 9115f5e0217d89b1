import type { PickedImage } from '../types'

export interface CompressOptions {
  maxSide: number
  quality: number
}

/** The size that fits a picture into a square of maxSide, never enlarging it. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'image'
  return `${base}.jpg`
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

async function compressOne(image: PickedImage, options: CompressOptions): Promise<PickedImage> {
  if (typeof image.file === 'string' || !image.type.startsWith('image/')) return image
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(image.file, { imageOrientation: 'from-image' })
  } catch {
    // A format the browser cannot decode is sent as it is rather than lost.
    return image
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxSide)
    if (size.width === bitmap.width && size.height === bitmap.height && image.type === 'image/jpeg') return image
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return image
    // JPEG has no transparency; white is what a transparent picture looks like on a page.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await encode(canvas, options.quality > 1 ? options.quality / 100 : options.quality)
    if (!blob) return image
    return { path: URL.createObjectURL(blob), file: blob, name: jpegName(image.name), size: blob.size, type: 'image/jpeg' }
  } finally {
    bitmap.close()
  }
}

/** Re-encodes pictures as JPEG within maxSide, one at a time so that large photos never pile up in memory. */
export function createImageCompressor() {
  let queue: Promise<unknown> = Promise.resolve()
  return (image: PickedImage, options: CompressOptions): Promise<PickedImage> => {
    const run = queue.then(() => compressOne(image, options))
    queue = run.catch(() => undefined)
    return run
  }
}
