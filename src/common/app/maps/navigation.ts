import { usePlatform } from '@/platform'
import type { OsName } from '@/platform'
import { settings } from '@/config'

export type ProviderKey = 'bdmap' | 'amap' | 'qqmap' | 'maps'

export interface Provider {
  key: ProviderKey
  name: string
  pkg: string
  scheme: string
}

/** Map apps in the order they are looked for. */
export const PROVIDERS: readonly Provider[] = Object.freeze([
  { key: 'bdmap', name: '百度地图', pkg: 'com.baidu.BaiduMap', scheme: 'baidumap://' },
  { key: 'amap', name: '高德地图', pkg: 'com.autonavi.minimap', scheme: 'iosamap://' },
  { key: 'qqmap', name: '腾讯地图', pkg: 'com.tencent.map', scheme: 'qqmap://' },
  { key: 'maps', name: '系统地图', pkg: 'com.autonavi.minimap', scheme: 'maps://' },
])

export const DEFAULT_PROVIDER: ProviderKey = 'qqmap'

/** A point to drive to; coordinates in GCJ-02 degrees, possibly as text when they come from the backend. */
export interface NavTarget {
  lat?: number | string | null
  lng?: number | string | null
  lbl?: string | null
  dtl?: string | null
}

export interface NormalTarget {
  lat: number
  lng: number
  lbl: string
  dtl: string
}

export const DEFAULT_TARGET: Readonly<NormalTarget> = Object.freeze({
  lat: 22.517007,
  lng: 113.392532,
  lbl: '找不到所在位置',
  dtl: '未知地址',
})

const SOURCE = { android: 'android.xxx.app', ios: 'ios.xxx.app', web: 'web.xxx.app' } as const

const X_PI = 52.35987755982988

function coordinate(value: NavTarget['lat']): number | null {
  if (value === null || value === undefined || String(value).trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Fills the gaps of a target; a target without a usable point becomes the default target as a whole. */
export function normalizeTarget(target?: NavTarget | null): NormalTarget {
  const lat = coordinate(target?.lat)
  const lng = coordinate(target?.lng)
  if (!target || lat === null || lng === null) return { ...DEFAULT_TARGET }
  return { lat, lng, lbl: target.lbl || '未知位置', dtl: target.dtl || '未知地址' }
}

/** GCJ-02 to BD-09, the datum Baidu Maps expects. */
export function gcj02ToBd09(point: { lat: number; lng: number }): { lat: number; lng: number } {
  const x = point.lng
  const y = point.lat
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta) + 0.0065, lat: z * Math.sin(theta) + 0.006 }
}

function forProvider(key: ProviderKey, target: NormalTarget): NormalTarget {
  return key === 'bdmap' ? { ...target, ...gcj02ToBd09(target) } : target
}

// Labels and addresses are encoded as URI components so that a customer address holding
// "&", ";", ":" or "#" stays one value instead of adding or changing a parameter.
const enc = encodeURIComponent

function trimSlash(base: string): string {
  return base.replace(/\/+$/, '')
}

function appleLink(t: NormalTarget): string {
  return `${trimSlash(settings.webMapApple)}/?ll=${t.lat},${t.lng}&q=${enc(t.lbl)}`
}

function amapAndroid(t: NormalTarget): string {
  return `androidamap://viewMap?lat=${t.lat}&lon=${t.lng}&poiname=${enc(t.lbl)}&sourceApplication=${SOURCE.android}&dev=0`
}

/** The address that opens the target in a map app; '' on a system other than Android and iOS. */
export function appUrl(key: ProviderKey, os: OsName, target: NormalTarget): string {
  if (os !== 'android' && os !== 'ios') return ''
  const t = forProvider(key, target)
  switch (key) {
    case 'bdmap':
      return os === 'android'
        ? `bdapp://map/marker?location=${t.lat},${t.lng}&title=${enc(t.lbl)}&content=${enc(t.dtl)}&src=${SOURCE.android}`
        : `baidumap://map/marker?location=${t.lat},${t.lng}&title=${enc(t.lbl)}&content=${enc(t.dtl)}&src=${SOURCE.ios}`
    case 'amap':
      return os === 'android'
        ? amapAndroid(t)
        : `iosamap://viewMap?lat=${t.lat}&lon=${t.lng}&poiname=${enc(t.lbl)}&sourceApplication=${SOURCE.ios}&dev=0`
    case 'qqmap':
      return `qqmap://map/marker?marker=coord:${t.lat},${t.lng};title:${enc(t.lbl)};addr:${enc(t.dtl)}&referer=${enc(settings.navKey)}`
    case 'maps':
      return os === 'android' ? amapAndroid(t) : appleLink(t)
  }
}

/** The provider's web map page showing the target. */
export function webUrl(key: ProviderKey, target: NormalTarget): string {
  const t = forProvider(key, target)
  switch (key) {
    case 'bdmap':
      return `${trimSlash(settings.webMapBaidu)}/marker?location=${t.lat},${t.lng}&title=${enc(t.lbl)}&content=${enc(t.dtl)}&src=${SOURCE.web}&output=html`
    case 'amap':
      return `${trimSlash(settings.webMapAmap)}/marker?position=${t.lng},${t.lat}&name=${enc(t.lbl)}&src=${SOURCE.web}&callnative=1`
    case 'qqmap':
      return `${trimSlash(settings.webMapTencent)}/uri/v1/marker?marker=coord:${t.lat},${t.lng};title:${enc(t.lbl)};addr:${enc(t.dtl)}&referer=${SOURCE.web}`
    case 'maps':
      return appleLink(t)
  }
}

function isProviderKey(key: string): key is ProviderKey {
  return PROVIDERS.some((p) => p.key === key)
}

/** The map apps on this phone, in table order. A browser has none. */
export async function installedProviders(): Promise<ProviderKey[]> {
  const { os, urls } = usePlatform()
  const checks: Array<Promise<boolean>> = PROVIDERS.map((p) => {
    if (os === 'android' && p.key !== 'maps') return urls.isInstalled({ pkg: p.pkg })
    if (os === 'ios') return urls.isInstalled({ scheme: p.scheme })
    return Promise.resolve(false)
  })
  const found = await Promise.all(checks.map((c) => c.catch(() => false)))
  return PROVIDERS.filter((_, i) => found[i]).map((p) => p.key)
}

function openWeb(key: ProviderKey, target: NormalTarget): boolean {
  void usePlatform().urls.open(webUrl(key, target)).catch(() => undefined)
  return true
}

function openApp(key: ProviderKey, target: NormalTarget): boolean {
  const url = appUrl(key, usePlatform().os, target)
  if (!url) return false
  void usePlatform().urls.open(url).catch(() => openWeb(key, target))
  return true
}

/**
 * Hands the target to a map app: the preferred one when installed, else Tencent Maps, else the
 * first found; with none installed, the preferred provider's web page (Tencent's for an unknown key).
 * True once something was asked to open, false when no address could be formed.
 */
export async function navTo(target?: NavTarget | null, preferred: string = 'amap'): Promise<boolean> {
  const point = normalizeTarget(target)
  const installed = await installedProviders()
  if (installed.length > 0) {
    if (isProviderKey(preferred) && installed.includes(preferred)) return openApp(preferred, point)
    if (installed.includes('qqmap')) return openApp('qqmap', point)
    return openApp(installed[0], point)
  }
  return openWeb(isProviderKey(preferred) ? preferred : DEFAULT_PROVIDER, point)
}
