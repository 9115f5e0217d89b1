import type { PickedImage } from '../types'

export interface PickOptions {
  source: 'camera' | 'album'
  count: number
  video?: boolean
}

// Some browsers fire no cancel event: when the window has its focus back and no file came
// within this time, the chooser was closed empty.
const FOCUS_GRACE = 1000

export function toPicked(file: File): PickedImage {
  return { path: URL.createObjectURL(file), file, name: file.name, size: file.size, type: file.type }
}

/** Opens the browser's file chooser (the camera when asked) and resolves the chosen files. */
export function pickImages(options: PickOptions): Promise<PickedImage[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.video ? 'image/*,video/*' : 'image/*'
    if (options.source === 'camera') input.setAttribute('capture', 'environment')
    input.multiple = options.count > 1
    input.style.display = 'none'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined

    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files.length) resolve(files.slice(0, Math.max(1, options.count)).map(toPicked))
      else reject(new Error('cancel'))
    }
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_GRACE)
    }

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
