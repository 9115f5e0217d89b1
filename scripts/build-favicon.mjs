// Writes public/favicon.ico (16, 32 and 48 pixel pictures) and public/favicon.svg from the app's logo.
// Run with `node scripts/build-favicon.mjs` after changing the logo, and commit the result.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumPath, CHROMIUM_ARGS } from './lib/chromium.mjs'

const logo = fileURLToPath(new URL('../src/static/image/logo.svg', import.meta.url))
const folder = fileURLToPath(new URL('../public/', import.meta.url))
const SIZES = [16, 32, 48]

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
const page = await browser.newPage()
const svg = readFileSync(logo, 'utf8')
const pictures = []
for (const size of SIZES) {
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
  pictures.push(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }))
}
await browser.close()

// An icon file may hold PNG pictures whole: a 6-byte header, one 16-byte entry per picture, then the pictures.
const header = Buffer.alloc(6)
header.writeUInt16LE(0, 0)
header.writeUInt16LE(1, 2)
header.writeUInt16LE(pictures.length, 4)
let offset = 6 + 16 * pictures.length
const entries = pictures.map((png, i) => {
  const entry = Buffer.alloc(16)
  entry.writeUInt8(SIZES[i] % 256, 0)
  entry.writeUInt8(SIZES[i] % 256, 1)
  entry.writeUInt16LE(1, 4)
  entry.writeUInt16LE(32, 6)
  entry.writeUInt32LE(png.length, 8)
  entry.writeUInt32LE(offset, 12)
  offset += png.length
  return entry
})
mkdirSync(folder, { recursive: true })
writeFileSync(`${folder}favicon.ico`, Buffer.concat([header, ...entries, ...pictures]))
copyFileSync(logo, `${folder}favicon.svg`)
