import type { ImagePicker } from '../types'
import { createImageCompressor } from './image-compress'
import { pickImages } from './image-pick'

export function createWebImages(): ImagePicker {
  return { pick: pickImages, compress: createImageCompressor() }
}
