/*
 * Checks which map app or web page navTo opens for a target and how the address is built. phone()
 * installs a fake platform with a chosen system and set of apps, opened() runs navTo and returns
 * the single address it opened, and the tests compare that address. appUrl and webUrl are also
 * called directly with targets that went through normalizeTarget. Coordinates go in as GCJ-02, and
 * the Baidu forms convert them to BD-09.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { OsName } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/config'
import { appUrl, gcj02ToBd09, navTo, normalizeTarget, webUrl } from '@/common/app/maps/navigation'

const BAIDU = 'com.baidu.BaiduMap'
const AMAP = 'com.autonavi.minimap'
const TENCENT = 'com.tencent.map'

const target = (over: Record<string, unknown> = {}) => ({ lat: 22.5, lng: 113.4, lbl: '客户家', dtl: '中山路1号', ...over })

let fake: FakePlatform

/**
 * Must run before navTo: it replaces the module-level fake that opened() reads and makes it the
 * current platform. Apps are named by package on Android and by scheme on iOS.
 */
function phone(os: OsName, installed: string[] = []): FakePlatform {
  fake = createFakePlatform({ os })
  fake.urls.setInstalled(installed)
  installPlatform(fake)
  return fake
}

/**
 * The cast lets tests pass malformed targets. Exactly one opened address is required, so opening
 * an app and a web page as well fails here.
 */
async function opened(t: unknown, preferred?: string): Promise<string> {
  const done = await (preferred === undefined ? navTo(t as never) : navTo(t as never, preferred))
  await flushPromises()
  expect(done).toBe(true)
  expect(fake.urls.opened).toHaveLength(1)
  return fake.urls.opened[0]
}

/** The raw query parameters of an address, split on "&" only. */
function rawParams(url: string): string[][] {
  // A raw "=" inside a value would give a pair of three parts, which the delimiter tests rely on
  // to spot missing encoding.
  const query = url.slice(url.indexOf('?') + 1)
  return query.split('&').map((pair) => pair.split('='))
}

describe('choosing the map app', () => {
  // An installed preference is taken. A missing one has no single fallback order: without AMap the
  // 'amap' row goes to Tencent although Baidu is there, while without Tencent the 'qqmap' row goes
  // to Baidu although AMap is there.
  it.each<[OsName, string[], string | undefined, string]>([
    ['android', [AMAP, TENCENT], undefined, 'androidamap://viewMap?'],
    ['android', [BAIDU, TENCENT], 'amap', 'qqmap://map/marker?'],
    ['android', [BAIDU], undefined, 'bdapp://map/marker?'],
    ['android', [BAIDU, AMAP], 'qqmap', 'bdapp://map/marker?'],
    ['android', [BAIDU, AMAP, TENCENT], 'bdmap', 'bdapp://map/marker?'],
    ['ios', ['iosamap://', 'qqmap://'], undefined, 'iosamap://viewMap?'],
    ['ios', ['baidumap://'], undefined, 'baidumap://map/marker?'],
    ['ios', ['maps://'], undefined, 'https://maps.apple.com/?ll=22.5,113.4'],
    ['ios', ['maps://', 'baidumap://'], 'maps', 'https://maps.apple.com/?ll='],
  ])('%s with %j installed, preferring %s, opens %s', async (os, installed, preferred, prefix) => {
    phone(os, installed)
    // Escapes the characters of the prefix that mean something in a pattern; left alone, the "?"
    // in "marker?" would only make the r optional.
    expect(await opened(target(), preferred)).toMatch(new RegExp('^' + prefix.replace(/[.?/]/g, '\\$&')))
  })
})

describe('web pages when no map app is installed', () => {
  // With no app to open, no preference leads to the AMap page, but an unknown one such as 'nope'
  // to the Tencent page. AMap writes 113.4,22.5, Tencent and Apple 22.5,113.4.
  it.each<[OsName, string | undefined, string]>([
    ['android', undefined, `${settings.webMapAmap}/marker?position=113.4,22.5&name=`],
    ['other', undefined, `${settings.webMapAmap}/marker?position=113.4,22.5&name=`],
    ['ios', 'qqmap', `${settings.webMapTencent}/uri/v1/marker?marker=coord:22.5,113.4;title:`],
    ['android', 'maps', 'https://maps.apple.com/?ll=22.5,113.4&q='],
    ['android', 'nope', `${settings.webMapTencent}/uri/v1/marker?marker=coord:22.5,113.4;title:`],
  ])('%s preferring %s opens %s', async (os, preferred, prefix) => {
    phone(os)
    expect((await opened(target(), preferred)).startsWith(prefix)).toBe(true)
  })

  it('writes AMap web positions longitude first and marks the source', async () => {
    phone('android')
    const url = await opened(target({ lat: 30.1, lng: 120.2 }))
    expect(url).toBe(`${settings.webMapAmap}/marker?position=120.2,30.1&name=${encodeURIComponent('客户家')}&src=web.xxx.app&callnative=1`)
  })

  it('opens the web page when the app refuses the address', async () => {
    phone('android', [AMAP])
    // Only the app scheme is refused, so the web page can still open. navTo answers true although
    // its first attempt failed.
    fake.urls.refuse((url) => url.startsWith('androidamap:'))
    expect(await navTo(target())).toBe(true)
    await flushPromises()
    expect(fake.urls.refused).toHaveLength(1)
    expect(fake.urls.opened).toEqual([expect.stringMatching(/^https:\/\/uri\.amap\.com\/marker\?position=113\.4,22\.5/)])
  })
})

describe('Baidu coordinates', () => {
  it('converts a known point from GCJ-02 to BD-09', () => {
    const bd = gcj02ToBd09({ lat: 39.90865, lng: 116.39762 })
    expect(bd.lng).toBeCloseTo(116.404, 3)
    expect(bd.lat).toBeCloseTo(39.915, 3)
  })

  it.each<[OsName, string]>([
    ['android', BAIDU],
    ['ios', 'baidumap://'],
  ])('hands Baidu Maps on %s a BD-09 point', async (os, app) => {
    phone(os, [app])
    const url = await opened(target())
    const location = rawParams(url).find(([k]) => k.endsWith('location'))?.[1] ?? ''
    const [lat, lng] = location.split(',').map(Number)
    const expected = gcj02ToBd09({ lat: 22.5, lng: 113.4 })
    expect(lat).toBeCloseTo(expected.lat, 10)
    expect(lng).toBeCloseTo(expected.lng, 10)
    // The expected point comes from the same function, so comparing with it cannot notice a
    // conversion that does nothing. These bounds can: the shift would then be 0 instead of 0.004
    // to 0.008 degrees.
    expect(lat - 22.5).toBeGreaterThan(0.004)
    expect(lat - 22.5).toBeLessThan(0.008)
    expect(lng - 113.4).toBeGreaterThan(0.004)
    expect(lng - 113.4).toBeLessThan(0.008)
  })

  it('converts for the Baidu web page too, and leaves other providers in GCJ-02', () => {
    const point = normalizeTarget(target())
    expect(webUrl('bdmap', point)).not.toContain('location=22.5,113.4')
    expect(webUrl('qqmap', point)).toContain('coord:22.5,113.4')
    expect(appUrl('amap', 'android', point)).toContain('lat=22.5&lon=113.4')
  })
})

describe('the target', () => {
  // One unusable coordinate discards the whole target, label included: { lat: 22.5, lng: '', lbl:
  // 'x' } opens neither 22.5 nor 'x'.
  it.each([
    ['no target', undefined],
    ['no latitude', { lng: 113.4, lbl: 'x' }],
    ['an empty longitude', { lat: 22.5, lng: '', lbl: 'x' }],
    ['a latitude that is not a number', { lat: 'abc', lng: 113.4 }],
  ])('with %s opens the default point', async (_name, given) => {
    phone('android')
    const url = await opened(given)
    expect(url).toContain('position=113.392532,22.517007')
    expect(url).toContain(`name=${encodeURIComponent('找不到所在位置')}`)
  })

  it('fills a missing label and address', () => {
    expect(normalizeTarget({ lat: '22.5', lng: '113.4' })).toEqual({ lat: 22.5, lng: 113.4, lbl: '未知位置', dtl: '未知地址' })
  })

  it('percent-encodes a Chinese label as UTF-8', async () => {
    phone('android', [AMAP])
    const url = await opened(target({ lbl: '广州南站' }))
    // Four characters of three bytes each give twelve escapes; the closing "&" shows that nothing
    // follows the name.
    expect(url).toContain('poiname=%E5%B9%BF%E5%B7%9E%E5%8D%97%E7%AB%99&')
  })

  it('gives no app address on a system other than Android and iOS', () => {
    expect(appUrl('amap', 'other', normalizeTarget(target()))).toBe('')
  })

  it('passes the navigation key to Tencent Maps', () => {
    expect(appUrl('qqmap', 'android', normalizeTarget(target()))).toMatch(new RegExp(`&referer=${encodeURIComponent(settings.navKey)}$`))
  })
})

describe('addresses that hold URL delimiters', () => {
  // Each row ends with the parameter names in the order they must appear, since the test compares
  // lists.
  const forms: Array<[string, (t: ReturnType<typeof normalizeTarget>) => string, string[]]> = [
    ['Baidu app', (t) => appUrl('bdmap', 'android', t), ['location', 'title', 'content', 'src']],
    ['AMap app', (t) => appUrl('amap', 'ios', t), ['lat', 'lon', 'poiname', 'sourceApplication', 'dev']],
    ['Tencent app', (t) => appUrl('qqmap', 'android', t), ['marker', 'referer']],
    ['Apple link', (t) => appUrl('maps', 'ios', t), ['ll', 'q']],
    ['Baidu page', (t) => webUrl('bdmap', t), ['location', 'title', 'content', 'src', 'output']],
    ['AMap page', (t) => webUrl('amap', t), ['position', 'name', 'src', 'callnative']],
    ['Tencent page', (t) => webUrl('qqmap', t), ['marker', 'referer']],
  ]
  // Seven forms times six delimiters make 42 cases.
  const cases = forms.flatMap(([name, form, keys]) => ['&', ';', ':', '#', '=', '?'].map((ch) => [name, ch, form, keys] as const))

  it.each(cases)('%s keeps its parameters when the address holds "%s"', (_name, ch, form, keys) => {
    // For "&" the text is 幸福路&src=evil&8号; left unencoded it would add a src parameter and break
    // the key list below.
    const text = `幸福路${ch}src=evil${ch}8号`
    const url = form(normalizeTarget(target({ lbl: text, dtl: text })))
    expect(url).not.toContain('#')
    expect(url.split('?')).toHaveLength(2)
    const params = rawParams(url)
    expect(params.map(([k]) => k)).toEqual(keys)
    params.forEach((pair) => expect(pair).toHaveLength(2))
    const decoded = params.map(([, v]) => decodeURIComponent(v))
    expect(decoded.some((v) => v.includes(text))).toBe(true)
  })

  it.each([
    ['Tencent app', (t: ReturnType<typeof normalizeTarget>) => appUrl('qqmap', 'ios', t)],
    ['Tencent page', (t: ReturnType<typeof normalizeTarget>) => webUrl('qqmap', t)],
  ])('%s keeps the three marker fields when the address holds ";" and ":"', (_name, form) => {
    const url = form(normalizeTarget(target({ lbl: 'A;title:B', dtl: 'C;addr:D' })))
    const marker = rawParams(url)[0][1]
    // The separators of the marker stay raw while those in the texts are encoded. Unencoded,
    // 'A;title:B' and 'C;addr:D' would make five parts instead of three.
    expect(marker.split(';').map((part) => part.split(':')[0])).toEqual(['coord', 'title', 'addr'])
  })
})

describe('finding the installed map apps', () => {
  it.each<[OsName, string[]]>([
    ['android', [BAIDU, AMAP, TENCENT]],
    ['ios', ['baidumap://', 'iosamap://', 'qqmap://', 'maps://']],
    ['other', []],
  ])('on %s asks about %j, in that order', async (os, expected) => {
    phone(os)
    const asked: string[] = []
    const original = fake.urls.isInstalled
    // Records the question before passing it on. With nothing installed the search does not end
    // early, so the list shows the full order.
    fake.urls.isInstalled = async (app) => {
      asked.push((os === 'ios' ? app.scheme : app.pkg) ?? '')
      return original(app)
    }
    await navTo(target())
    expect(asked).toEqual(expected)
  })
})
