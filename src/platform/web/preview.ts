import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './feedback-layers.css'
import type { ImagePreview } from '../types'

export function createWebPreview(): ImagePreview {
  return {
    show(urls, start) {
      showImagePreview({ images: urls, startPosition: start })
    },
  }
}
