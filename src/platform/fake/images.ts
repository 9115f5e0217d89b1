import type { ImagePicker, ImagePreview, PickedImage, Scanner } from '../types'

type PickOptions = Parameters<ImagePicker['pick']>[0]
type CompressOptions = Parameters<ImagePicker['compress']>[1]

let made = 0

/** A picked picture for tests; the file is a small JPEG-typed blob. */
export function fakePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  made++
  const file = new Blob(['fake picture ' + made], { type: overrides.type ?? 'image/jpeg' })
  return {
    path: `blob:fake-image-${made}`,
    file,
    name: `photo-${made}.jpg`,
    size: file.size,
    type: file.type,
    ...overrides,
  }
}

export interface FakeImages extends ImagePicker {
  /** The options of every pick, in order. */
  picks: PickOptions[]
  /** What the following picks answer, one each, in order; an Error rejects. With none left a pick is cancelled. */
  nextPick(...results: Array<PickedImage[] | Error>): void
  compressions: Array<{ image: PickedImage; options: CompressOptions }>
}

export function createFakeImages(): FakeImages {
  const queue: Array<PickedImage[] | Error> = []
  const fake: FakeImages = {
    picks: [],
    compressions: [],
    nextPick(...results) {
      queue.push(...results)
    },
    async pick(options) {
      fake.picks.push({ ...options })
      const next = queue.shift()
      if (!next) throw new Error('cancel')
      if (next instanceof Error) throw next
      return next.slice(0, Math.max(1, options.count))
    },
    async compress(image, options) {
      fake.compressions.push({ image, options: { ...options } })
      return image
    },
  }
  return fake
}

export interface FakePreview extends ImagePreview {
  shown: Array<{ urls: string[]; start: number }>
}

export function createFakePreview(): FakePreview {
  const fake: FakePreview = {
    shown: [],
    show(urls, start) {
      fake.shown.push({ urls: [...urls], start })
    },
  }
  return fake
}

export interface FakeScanner extends Scanner {
  scans: number
  /** What the following scans answer: the scanned text, or an Error to reject with. */
  setResult(result: string | Error): void
}

export function createFakeScanner(): FakeScanner {
  let result: string | Error = new Error('cancel')
  const fake: FakeScanner = {
    scans: 0,
    setResult(next) {
      result = next
    },
    async scan() {
      fake.scans++
      if (result instanceof Error) throw result
      return result
    },
  }
  return fake
}
