import { shallowReactive } from 'vue'
import { usePlatform } from '@/platform'
import { bannerGeometry, type BannerGeometry } from './geometry'
import { withDefaults, type AppPushOptions, type BannerOptions } from './options'

export interface Banner {
  id: number
  options: BannerOptions
  geometry: BannerGeometry
}

let nextId = 1

/** The banners on screen, oldest first; the host draws them. */
export const banners = shallowReactive<Banner[]>([])

export function removeBanner(id: number): void {
  const index = banners.findIndex((banner) => banner.id === id)
  if (index >= 0) banners.splice(index, 1)
}

/** Shows one in-app banner over whatever page is open. */
export function $appPush(input: AppPushOptions): Banner {
  const { system, alerts } = usePlatform()
  const options = withDefaults(input)
  const banner: Banner = { id: nextId++, options, geometry: bannerGeometry(system.screenWidth(), system.statusBarHeight()) }
  banners.push(banner)
  if (options.voice) alerts.sound()
  if (options.vibration) alerts.vibrate()
  return banner
}

/** Forgets every banner; for tests. */
export function resetBanners(): void {
  banners.splice(0)
}
