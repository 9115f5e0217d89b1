import type { Clipboard } from '../types'

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

/** The async clipboard where the page may use it, else a selected hidden text area. */
export function createWebClipboard(clipboard: Pick<globalThis.Clipboard, 'writeText'> | undefined): Clipboard {
  return {
    async write(text) {
      if (clipboard) {
        try {
          await clipboard.writeText(text)
          return
        } catch {
          // Refused outside a secure context or without focus; the old way may still work.
        }
      }
      if (!copyWithSelection(text)) throw new Error('copy failed')
    },
  }
}
