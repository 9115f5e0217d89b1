// Writes src/components/lmr-icon/glyphs.ts, and first-glyphs.ts with the login screen's few, from the
// Tabler icon drawings (MIT, see LICENSES/).
// Run with `node scripts/build-icons.mjs` after changing the table below, and commit the result.
import { createRequire } from 'node:module'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const sets = {
  outline: require('@tabler/icons/tabler-nodes-outline.json'),
  filled: require('@tabler/icons/tabler-nodes-filled.json'),
}
const target = fileURLToPath(new URL('../src/components/lmr-icon/glyphs.ts', import.meta.url))
const firstTarget = fileURLToPath(new URL('../src/components/lmr-icon/first-glyphs.ts', import.meta.url))
const tabbarFolder = fileURLToPath(new URL('../src/static/image/tabbar/', import.meta.url))

// name, code point, then the drawing: [set, Tabler name] or a composed drawing.
const table = [
  ['a-shij1', 0xe609, ['outline', 'clock']],
  ['huodong', 0xe658, ['outline', 'confetti']],
  ['huodong1', 0xe65a, ['outline', 'gift']],
  ['fengxianbaogao', 0xe60a, ['outline', 'file-alert']],
  ['baogaolishi', 0xe674, ['outline', 'file-time']],
  ['shibai', 0xe605, ['outline', 'circle-x']],
  ['celiangshuju', 0xe603, ['outline', 'ruler-measure']],
  ['dingdanfeiyong', 0xe604, ['outline', 'receipt-yuan']],
  ['weixinzhifu2', 0xe622, ['outline', 'brand-wechat']],
  ['connect', 0xe65b, ['outline', 'message-dots']],
  ['price', 0xe65c, ['outline', 'tag']],
  ['myinfo', 0xe65d, ['outline', 'user-circle']],
  ['lianxikefu', 0xe659, ['outline', 'headset']],
  ['pingguo-fill-square', 0xe68f, { cutFromSquare: 'brand-apple' }],
  ['bucang', 0xe657, ['outline', 'package-import']],
  ['zilist', 0xe656, ['outline', 'users']],
  ['zhanzhang', 0xe655, ['outline', 'crown']],
  ['daohang', 0xe636, ['filled', 'navigation']],
  ['refresh', 0xe654, ['outline', 'refresh']],
  ['address', 0xe653, ['outline', 'map-pin']],
  ['beizhu', 0xe652, ['outline', 'note']],
  ['biyan', 0xe651, ['outline', 'eye-closed']],
  ['shezhi1', 0xe650, ['outline', 'settings']],
  ['yinliang1', 0xe64f, ['outline', 'coin']],
  ['yinliangshuoming', 0xe64e, ['outline', 'coin-yuan']],
  ['yinliang', 0xe64d, ['outline', 'coins']],
  ['signsuccess', 0xe64c, ['filled', 'circle-check']],
  ['order-kh', 0xe648, ['outline', 'user']],
  ['fail', 0xe649, ['filled', 'circle-x']],
  ['order-info', 0xe64a, ['outline', 'file-info']],
  ['callus', 0xe64b, ['filled', 'headset']],
  ['order-yanshou', 0xe644, ['outline', 'rosette-discount-check']],
  ['order-upload', 0xe643, ['outline', 'upload']],
  ['order-detail', 0xe640, ['outline', 'file-description']],
  ['order-install', 0xe63e, ['outline', 'hammer-drill']],
  ['order-yuyue', 0xe63f, ['outline', 'calendar-event']],
  ['order-tel', 0xe63a, ['filled', 'phone']],
  ['order-celiang', 0xe639, ['outline', 'ruler']],
  ['sign1', 0xe637, ['outline', 'calendar-check']],
  ['duihuan', 0xe632, ['outline', 'exchange']],
  ['install', 0xe62f, ['outline', 'tool']],
  ['yuyue', 0xe620, ['outline', 'calendar-time']],
  ['check', 0xe61f, ['outline', 'clipboard-check']],
  ['a-3', 0xe61e, ['filled', 'rosette-number-3']],
  ['a-2', 0xe61d, ['filled', 'rosette-number-2']],
  ['a-1', 0xe61c, ['filled', 'rosette-number-1']],
  ['que', 0xe61b, ['filled', 'help-circle']],
  ['sign', 0xe61a, ['outline', 'calendar-check']],
  ['shop', 0xe618, ['outline', 'building-store']],
  ['wallet', 0xe619, ['outline', 'wallet']],
  ['shezhi', 0xe616, ['filled', 'settings']],
  ['tname', 0xe617, ['outline', 'id']],
  ['wechat', 0xe613, ['outline', 'brand-wechat']],
  ['iconweixinpengyouquan', 0xe635, ['outline', 'aperture']],
  ['denglu-weixindenglu', 0xe629, ['outline', 'brand-wechat']],
  ['weixin4', 0xe630, ['outline', 'brand-wechat']],
  ['weixin1', 0xe602, ['outline', 'brand-wechat']],
  ['zhifubaozhifu', 0xe634, ['outline', 'brand-alipay']],
  ['weixin2', 0xe614, ['outline', 'brand-wechat']],
  ['zhifubao', 0xe68a, ['outline', 'brand-alipay']],
  ['zhifubao1', 0xe607, ['outline', 'brand-alipay']],
  ['weixin3', 0xe608, ['outline', 'brand-wechat']],
  ['weixin', 0xe612, ['outline', 'brand-wechat']],
  ['mimasuo', 0xe60f, ['outline', 'lock']],
  ['zhengyan', 0xe610, ['outline', 'eye']],
  ['shouji', 0xe611, ['outline', 'device-mobile']],
]

const ROUNDED_SQUARE = 'M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1 -5 5h-10a5 5 0 0 1 -5 -5v-10a5 5 0 0 1 5 -5z'

function tablerPaths(set, name) {
  const nodes = sets[set][name]
  if (!nodes) throw new Error(`no ${set} drawing named ${name}`)
  return nodes.map(([tag, attrs]) => {
    const extra = Object.keys(attrs).filter((key) => key !== 'd')
    // The component paints a whole glyph one way, so a drawing that mixes paints cannot be used.
    if (tag !== 'path' || extra.length > 0) throw new Error(`${set}/${name} has a <${tag}> with ${extra.join(', ')}`)
    return attrs.d
  })
}

const ARITY = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 }

function formatNumber(value) {
  return String(Math.round(value * 1000) / 1000).replace(/^(-?)0\./, '$1.')
}

// Scales path data about the origin, then shifts it; relative segments only scale.
function transformPath(d, scale, dx, dy) {
  const tokens = d.match(/[a-zA-Z]|[+-]?(?:\d*\.\d+|\d+\.?)(?:e[+-]?\d+)?/g)
  const out = []
  let command = ''
  let first = true
  let i = 0
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) {
      command = tokens[i++]
      out.push(command)
      if (command.toLowerCase() === 'z') continue
    }
    const lower = command.toLowerCase()
    const args = tokens.slice(i, i + ARITY[lower]).map(Number)
    i += ARITY[lower]
    // A path's first moveto is absolute even when written in lower case.
    const absolute = command !== lower || (first && lower === 'm')
    first = false
    const x = (value) => value * scale + (absolute ? dx : 0)
    const y = (value) => value * scale + (absolute ? dy : 0)
    let mapped
    if (lower === 'h') mapped = [x(args[0])]
    else if (lower === 'v') mapped = [y(args[0])]
    else if (lower === 'a') mapped = [args[0] * scale, args[1] * scale, args[2], args[3], args[4], x(args[5]), y(args[6])]
    else mapped = args.map((value, index) => (index % 2 === 0 ? x(value) : y(value)))
    // Repeated argument groups of one command need a separator between them.
    if (/\d$/.test(out[out.length - 1])) out.push(' ')
    out.push(mapped.map(formatNumber).join(' '))
  }
  return out.join('')
}

function shrink(paths, scale) {
  const shift = 12 - 12 * scale
  return paths.map((d) => transformPath(d, scale, shift, shift))
}

function draw(source) {
  if (Array.isArray(source)) {
    const [set, name] = source
    return { filled: set === 'filled', paths: tablerPaths(set, name) }
  }
  // The mark is knocked out of a solid square, which needs one path filled even-odd.
  const mark = shrink(tablerPaths('filled', source.cutFromSquare), 0.68)
  return { filled: true, fillRule: 'evenodd', paths: [[ROUNDED_SQUARE, ...mark].join('')] }
}

// The login screen's icons come with its own code; the whole set follows on the first other icon.
const FIRST_SCREEN = ['shouji', 'mimasuo', 'zhengyan', 'biyan', 'weixin3', 'pingguo-fill-square']

const seen = new Set()
const lines = new Map(
  table.map(([name, codepoint, source]) => {
    if (seen.has(name)) throw new Error(`${name} is listed twice`)
    seen.add(name)
    const glyph = draw(source)
    const rule = glyph.fillRule ? `, fillRule: '${glyph.fillRule}'` : ''
    const paths = glyph.paths.map((d) => `'${d}'`).join(', ')
    return [name, `  '${name}': { codepoint: 0x${codepoint.toString(16)}, filled: ${glyph.filled}${rule}, paths: [${paths}] },`]
  }),
)
for (const name of FIRST_SCREEN) if (!lines.has(name)) throw new Error(`${name} of the first screen is not in the table`)

const source = `// Generated by scripts/build-icons.mjs from Tabler icon drawings (MIT, see LICENSES/); do not edit by hand.

export interface Glyph {
  /** Code point of the glyph in the icon font's private-use area. */
  codepoint: number
  /** Filled drawings are painted solid; the others are 2-unit strokes on a 24-unit grid. */
  filled: boolean
  fillRule?: 'evenodd'
  paths: readonly string[]
}

export const glyphs: Readonly<Record<string, Glyph>> = {
${[...lines.values()].join('\n')}
}
`
writeFileSync(target, source)
console.log(`wrote ${table.length} glyphs to src/components/lmr-icon/glyphs.ts`)

const firstSource = `// Generated by scripts/build-icons.mjs from Tabler icon drawings (MIT, see LICENSES/); do not edit by hand.
import type { Glyph } from './glyphs'

/** The login screen's glyphs, also in the whole set. */
export const firstGlyphs: Readonly<Record<string, Glyph>> = {
${FIRST_SCREEN.map((name) => lines.get(name)).join('\n')}
}
`
writeFileSync(firstTarget, firstSource)
console.log(`wrote ${FIRST_SCREEN.length} glyphs to src/components/lmr-icon/first-glyphs.ts`)

// Tab-bar pictures: the outline drawing in grey while a tab is idle, the filled one in blue once selected.
const tabs = [
  ['home', 'home'],
  ['order', 'clipboard-list'],
  ['user', 'user'],
]
function svgFile(set, name, color) {
  const paint =
    set === 'filled'
      ? `fill="${color}"`
      : `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`
  const paths = tablerPaths(set, name).map((d) => `<path d="${d}"/>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24" ${paint}>${paths}</svg>\n`
}
mkdirSync(tabbarFolder, { recursive: true })
for (const [file, name] of tabs) {
  writeFileSync(`${tabbarFolder}${file}.svg`, svgFile('outline', name, '#909399'))
  writeFileSync(`${tabbarFolder}${file}-select.svg`, svgFile('filled', name, '#236fef'))
}
console.log(`wrote ${tabs.length * 2} tab-bar pictures to src/static/image/tabbar/`)
