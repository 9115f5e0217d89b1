import { nextTick } from 'vue'
import type { ImagePreview } from '../types'

const NAME = '图片预览'

let shownCount = 0
let watched: Element | null = null

function namePictures(preview: Element): void {
  preview.querySelectorAll('img').forEach((img, i) => img.setAttribute('alt', `图片 ${(i % shownCount) + 1}/${shownCount}`))
}

/**
 * The kit's preview opens without a name, with pictures without a text and with a background
 * that is a button without a name; they get theirs once drawn, and pictures drawn later too.
 */
function nameLayers(count: number): void {
  const preview = document.querySelector<HTMLElement>('.van-image-preview')
  if (!preview) return
  shownCount = count
  preview.setAttribute('aria-label', NAME)
  const overlay = preview.previousElementSibling
  if (overlay?.classList.contains('van-overlay')) overlay.setAttribute('aria-label', '关闭图片预览')
  namePictures(preview)
  if (watched === preview) return
  watched = preview
  new MutationObserver(() => namePictures(preview)).observe(preview, { childList: true, subtree: true })
}

export function createWebPreview(): ImagePreview {
  return {
    // The preview and its swipe are loaded when a picture is first opened, not with the first screen.
    async show(urls, start) {
      const { showImagePreview } = await import('./preview-kit')
      showImagePreview({ images: urls, startPosition: start })
      void nextTick(() => nameLayers(urls.length))
    },
  }
}
