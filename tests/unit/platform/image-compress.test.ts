import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImageCompressor, fitWithin } from '@/platform/web/image-compress'
import { fakePickedImage } from '@/platform/fake'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1600, 1200],
    [3000, 4000, 1600, 1200, 1600],
    [1600, 900, 1600, 1600, 900],
    [800, 600, 1600, 800, 600],
    [5000, 10, 1000, 1000, 2],
  ])('%ix%i within %i is %ix%i', (w, h, max, ow, oh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ow, height: oh })
  })
})

describe('image compression', () => {
  function bitmap(width: number, height: number) {
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width, height, close })))
    return close
  }

  it('returns a small JPEG unchanged', async () => {
    const close = bitmap(800, 600)
    const image = fakePickedImage({ type: 'image/jpeg' })
    expect(await createImageCompressor()(image, { maxSide: 1600, quality: 0.8 })).toBe(image)
    expect(close).toHaveBeenCalled()
  })

  it('returns a video unchanged without decoding it', async () => {
    bitmap(1920, 1080)
    const video = fakePickedImage({ type: 'video/mp4', name: 'clip.mp4' })
    expect(await createImageCompressor()(video, { maxSide: 1600, quality: 0.8 })).toBe(video)
    expect(createImageBitmap).not.toHaveBeenCalled()
  })

  it('keeps a picture the browser cannot decode rather than losing it', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('unsupported'))))
    const image = fakePickedImage({ type: 'image/heic' })
    expect(await createImageCompressor()(image, { maxSide: 1600, quality: 0.8 })).toBe(image)
  })
})
