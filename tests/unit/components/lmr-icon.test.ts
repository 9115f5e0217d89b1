import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import LmrIcon, { GlyphSprite } from '@/components/lmr-icon'
import { glyphs } from '@/components/lmr-icon/glyphs'
import { toIconSize } from '@/components/lmr-icon/size'

const FONT: [string, number][] = [
  ['a-shij1', 0xe609], ['huodong', 0xe658], ['huodong1', 0xe65a], ['fengxianbaogao', 0xe60a],
  ['baogaolishi', 0xe674], ['shibai', 0xe605], ['celiangshuju', 0xe603], ['dingdanfeiyong', 0xe604],
  ['weixinzhifu2', 0xe622], ['connect', 0xe65b], ['price', 0xe65c], ['myinfo', 0xe65d],
  ['lianxikefu', 0xe659], ['pingguo-fill-square', 0xe68f], ['bucang', 0xe657], ['zilist', 0xe656],
  ['zhanzhang', 0xe655], ['daohang', 0xe636], ['refresh', 0xe654], ['address', 0xe653],
  ['beizhu', 0xe652], ['biyan', 0xe651], ['shezhi1', 0xe650], ['yinliang1', 0xe64f],
  ['yinliangshuoming', 0xe64e], ['yinliang', 0xe64d], ['signsuccess', 0xe64c], ['order-kh', 0xe648],
  ['fail', 0xe649], ['order-info', 0xe64a], ['callus', 0xe64b], ['order-yanshou', 0xe644],
  ['order-upload', 0xe643], ['order-detail', 0xe640], ['order-install', 0xe63e], ['order-yuyue', 0xe63f],
  ['order-tel', 0xe63a], ['order-celiang', 0xe639], ['sign1', 0xe637], ['duihuan', 0xe632],
  ['install', 0xe62f], ['yuyue', 0xe620], ['check', 0xe61f], ['a-3', 0xe61e],
  ['a-2', 0xe61d], ['a-1', 0xe61c], ['que', 0xe61b], ['sign', 0xe61a],
  ['shop', 0xe618], ['wallet', 0xe619], ['shezhi', 0xe616], ['tname', 0xe617],
  ['wechat', 0xe613], ['iconweixinpengyouquan', 0xe635], ['denglu-weixindenglu', 0xe629], ['weixin4', 0xe630],
  ['weixin1', 0xe602], ['zhifubaozhifu', 0xe634], ['weixin2', 0xe614], ['zhifubao', 0xe68a],
  ['zhifubao1', 0xe607], ['weixin3', 0xe608], ['weixin', 0xe612], ['mimasuo', 0xe60f],
  ['zhengyan', 0xe610], ['shouji', 0xe611],
]

const PICTURE_NAMES = new Set(['yinliang1', 'wallet'])

function icon(props: Record<string, unknown> = {}) {
  return mount(LmrIcon, { props })
}

/** An icon next to the app's sprite, in the document, as the app draws it. */
function inApp(props: Record<string, unknown>, Icon: Component = LmrIcon, Sprite: Component = GlyphSprite) {
  document.body.innerHTML = ''
  return mount(defineComponent(() => () => [h(Sprite), h(Icon, props)]), { attachTo: document.body })
}

/** The paths of the drawing an icon points at, found by the reference alone. */
function drawnPaths(root: Element): (string | null)[] | null {
  const uses = root.querySelectorAll('svg use')
  if (uses.length !== 1) return null
  const target = document.querySelector(uses[0].getAttribute('href') ?? '')
  if (target?.tagName !== 'symbol') return null
  return [...target.querySelectorAll('path')].map((p) => p.getAttribute('d'))
}

/** The symbol the one icon shown in the document points at. */
function symbolShown(props: Record<string, unknown>): Element {
  inApp(props)
  return document.querySelector(document.querySelector('use')?.getAttribute('href') ?? '') as Element
}

const units = (n: number | string) => `calc(${n} * var(--u))`

describe('glyph map', () => {
  it('holds exactly the names of the icon font', () => {
    expect(Object.keys(glyphs).sort()).toEqual(FONT.map(([name]) => name).sort())
  })

  it.each(FONT)('%s has code point %i and a drawing', (name, codepoint) => {
    const glyph = glyphs[name]
    expect(glyph.codepoint).toBe(codepoint)
    expect(glyph.paths.length).toBeGreaterThan(0)
    for (const d of glyph.paths) expect(d).toMatch(/^M[-\d.]/)
  })

  it('gives every glyph its own code point', () => {
    const codepoints = Object.values(glyphs).map((glyph) => glyph.codepoint)
    expect(new Set(codepoints).size).toBe(codepoints.length)
  })
})

describe('lmrIcon glyphs', () => {
  it.each(FONT.filter(([name]) => !PICTURE_NAMES.has(name)))('draws %s from the shared symbol of its drawing', (name, codepoint) => {
    const root = inApp({ type: name, a: 'glyph' }).find('i.lmr-icon')
    expect(root.attributes('data-code')).toBe(String(codepoint))
    expect(root.findAll('path')).toHaveLength(0)
    expect(drawnPaths(root.element)).toEqual(glyphs[name].paths)
  })

  it('holds each drawing once, however many icons show it', () => {
    document.body.innerHTML = ''
    const many = defineComponent(() => () => [h(GlyphSprite), ...Array.from({ length: 5 }, () => h(LmrIcon, { type: 'order-tel' }))])
    mount(many, { attachTo: document.body })
    expect(document.querySelectorAll('use')).toHaveLength(5)
    expect(document.querySelectorAll('symbol[id]')).toHaveLength(Object.keys(glyphs).length)
    expect(new Set([...document.querySelectorAll('symbol')].map((s) => s.id)).size).toBe(Object.keys(glyphs).length)
  })

  it('paints outline drawings with strokes and filled ones solid', () => {
    const outline = symbolShown({ type: 'shouji' })
    expect([outline.getAttribute('fill'), outline.getAttribute('stroke')]).toEqual(['none', 'currentColor'])
    const filled = symbolShown({ type: 'fail' })
    expect([filled.getAttribute('fill'), filled.getAttribute('stroke')]).toEqual(['currentColor', 'none'])
  })

  it('cuts the apple out of its square with the even-odd rule', () => {
    const symbol = symbolShown({ type: 'pingguo-fill-square' })
    expect(symbol.getAttribute('fill-rule')).toBe('evenodd')
  })

  it('takes the colour from the color property', () => {
    const root = icon({ type: 'refresh', color: '#1ac6a9' }).find('i').element as HTMLElement
    expect(root.style.color).toBe('#1ac6a9')
  })

  it('leaves the colour to the surroundings without a color', () => {
    const root = icon({ type: 'refresh' }).find('i').element as HTMLElement
    expect(root.style.color).toBe('')
  })

  it('emits click without arguments when tapped', async () => {
    const wrapper = icon({ type: 'order-tel' })
    await wrapper.find('i').trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
  })

  it.each(['no-such-icon', 'constructor', ''])('draws nothing for %j, yet still emits click', async (type) => {
    const wrapper = icon({ type })
    const root = wrapper.find('i.lmr-icon')
    expect(root.element.childElementCount).toBe(0)
    expect(root.attributes('data-code')).toBeUndefined()
    await root.trigger('click')
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})

describe('lmrIcon size', () => {
  it('gives the text 38 and the number 38 the same size', () => {
    const fromText = icon({ type: 'check', size: '38' }).find('i').element as HTMLElement
    const fromNumber = icon({ type: 'check', size: 38 }).find('i').element as HTMLElement
    expect(fromText.getAttribute('style')).toBe(fromNumber.getAttribute('style'))
    expect(fromNumber.style.fontSize).toBe(units(38))
    expect(fromNumber.style.lineHeight).toBe(units(38))
  })

  it('uses a size with its own unit unchanged', () => {
    const root = icon({ type: 'check', size: '20px' }).find('i').element as HTMLElement
    expect(root.style.fontSize).toBe('20px')
    expect(root.style.lineHeight).toBe('20px')
  })

  it.each([
    ['38', units(38)],
    ['-4', units(-4)],
    ['+2', units('+2')],
    ['1.25', units(1.25)],
    ['.5', units('.5')],
    ['1.5e+2', units('1.5e+2')],
    ['initial', 'initial'],
    ['20px', '20px'],
    ['1.5rem', '1.5rem'],
    ['38 ', '38 '],
    ['1.', '1.'],
    ['', ''],
  ])('turns %j into %j', (size, expected) => {
    expect(toIconSize(size)).toBe(expected)
  })

  it('turns a number in exponent form into design units', () => {
    expect(toIconSize(1e21)).toBe('calc(1e+21 * var(--u))')
  })
})

describe('lmrIcon pictures', () => {
  it.each([
    ['yinliang1', 'large', 60, false],
    ['shop', 'small', 60, false],
    ['shop', 'large', 80, false],
    ['wallet', 'large', 80, false],
    ['order', 'large', 38, true],
    ['daihuo', 'large', 100, true],
    ['daihuo1', 'large', 44, true],
  ])('shows %s (a=%s) as a %i-unit picture', (type, a, size, centred) => {
    const wrapper = icon({ type, a })
    expect(wrapper.find('i').exists()).toBe(false)
    const img = wrapper.find('img')
    const style = (img.element as HTMLElement).style
    expect(img.attributes('src')).toMatch(/\.svg|^data:image\/svg/)
    expect([style.width, style.height]).toEqual([units(size), units(size)])
    expect(img.classes('lmr-icon-picture--centred')).toBe(centred)
  })

  it('shows the large shop by default', () => {
    const style = (icon({ type: 'shop' }).find('img').element as HTMLElement).style
    expect(style.width).toBe(units(80))
  })

  it('shares one drawing between the two delivery pictures', () => {
    const large = icon({ type: 'daihuo' }).find('img').attributes('src')
    const small = icon({ type: 'daihuo1' }).find('img').attributes('src')
    expect(small).toBe(large)
  })

  it.each(['medium', '', 'LARGE'])('draws the shop glyph in its colour when a is %j', (a) => {
    const root = icon({ type: 'shop', a, color: '#fc621e' }).find('i.lmr-icon')
    expect(root.attributes('data-code')).toBe(String(0xe618))
    expect((root.element as HTMLElement).style.color).toBe('#fc621e')
  })

  it.each(['yinliang1', 'wallet', 'order', 'daihuo'])('ignores color and size on %s', (type) => {
    const plain = icon({ type }).find('img').attributes('style')
    const styled = icon({ type, color: '#ff0000', size: 20 }).find('img').attributes('style')
    expect(styled).toBe(plain)
  })

  it('emits nothing when a picture is tapped', async () => {
    const wrapper = icon({ type: 'wallet' })
    await wrapper.find('img').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})

describe('before the drawings have arrived', () => {
  async function fresh() {
    vi.resetModules()
    const { default: Icon } = await import('@/components/lmr-icon/lmr-icon.vue')
    const { default: Sprite } = await import('@/components/lmr-icon/glyph-sprite.vue')
    const { loadGlyphs } = await import('@/components/lmr-icon/glyph-table')
    return { Icon, Sprite, loadGlyphs }
  }

  it('holds an icon\'s place at its size, then draws it', async () => {
    const { Icon, Sprite, loadGlyphs } = await fresh()
    const root = inApp({ type: 'a-shij1', size: 40 }, Icon, Sprite)
    expect(root.find('svg use').exists()).toBe(false)
    expect(root.find('.lmr-icon__space').exists()).toBe(true)
    await loadGlyphs()
    await nextTick()
    expect(root.find('.lmr-icon__space').exists()).toBe(false)
    expect(drawnPaths(root.find('i.lmr-icon').element)).toEqual(glyphs['a-shij1'].paths)
  })

  it('draws the login screen\'s icons at once, as the whole set draws them', async () => {
    const { Icon, Sprite } = await fresh()
    const { firstGlyphs } = await import('@/components/lmr-icon/first-glyphs')
    for (const [name, glyph] of Object.entries(firstGlyphs)) {
      expect(glyph).toEqual(glyphs[name])
      expect(drawnPaths(inApp({ type: name }, Icon, Sprite).find('i.lmr-icon').element)).toEqual(glyph.paths)
    }
  })
})
