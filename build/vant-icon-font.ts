import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']?woff2["']?\)/
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]+\)\s*format\(["']?woff["']?\)/

/**
 * The control kit's icon stylesheet carries its whole icon font inline. Moved into a file of its
 * own, the font is fetched only once a screen draws a kit icon, instead of weighing on the first
 * screen's CSS; the fallback copy on an outside host goes too.
 */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'lmr-vant-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const css = readFileSync(file, 'utf8')
      const match = INLINE_FONT.exec(css)
      if (!match) return null
      const fontFile = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(file), fontFile).split('\\').join('/')
      return css.replace(INLINE_FONT, `url(${url}) format("woff2")`).replace(REMOTE_FALLBACK, '')
    },
  }
}
