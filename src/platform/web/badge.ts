import type { AppBadge } from '../types'

type BadgeNavigator = Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>>

/** The installed web app's icon badge, where the browser has one. */
export function createWebBadge(nav: BadgeNavigator): AppBadge {
  return {
    async set(count) {
      try {
        if (count > 0) await nav.setAppBadge?.(count)
        else await nav.clearAppBadge?.()
      } catch {
        // Browsers refuse badges for pages that are not installed; the count is kept by the app anyway.
      }
    },
  }
}
