import { createApp } from 'vue'
import App from './App.vue'
import { filters } from '@/common/filters'
import { bindHistory, openAddress, setPageRegistry, top } from '@/common/router'
import { pageComponent, pageLoaded } from '@/pages/registry'
import { runHideSteps, runLaunchSteps, runShowSteps } from '@/common/app/lifecycle'
import { $appPush } from '@/plugins/APPPush/banners'
import { installHttpHooks } from '@/common/app/http-hooks'
import type { ScriptError } from '@/common/app/errorReport'
import { getCID } from '@/common/mixins/clientId'
import { refreshExpiredUser } from '@/common/mixins/refreshUser'
import { feedbackOperations } from '@/common/tools'
import type { Platform } from '@/platform'
import { leaveShellWithFirstPage } from '@/common/app/shell'
import { warmIconFont } from '@/common/app/icon-font'

const LAUNCH_DELAY = 500
const ORDER_DETAIL = 'pages/order/orderinfo'

const appUpdate = (silent?: boolean) => import('@/common/app/appUpdate').then((m) => m.appUpdate(silent))

// The report's code comes with the first error, not with the first screen; it swallows its own failures.
const reportError = (error: ScriptError) => void import('@/common/app/errorReport').then((m) => m.reportError(error), () => undefined)

const after = (platform: Platform, ms: number) => new Promise<void>((resolve) => platform.timers.setTimeout(resolve, ms))

/**
 * What runs behind the first screen: push handling, the update check, old drafts. It starts a
 * moment after the first page's code has arrived, so its own code never holds up that page.
 */
async function startBackground(platform: Platform, firstPage: Promise<void>): Promise<void> {
  await firstPage
  await after(platform, LAUNCH_DELAY)
  void import('@/apis').then((apis) => apis.preloadCatalogue(), () => undefined)
  warmIconFont()
  platform.feedback.prepare()
  const [{ attachPush }, { attachUpdateCheck }, { dropExpiredDrafts }] = await Promise.all([
    import('@/common/app/push-plus-listener'),
    import('@/common/app/appUpdate'),
    import('@/session/drafts'),
  ])
  attachPush()
  attachUpdateCheck()
  dropExpiredDrafts()
  // Every order card opens the order's detail: its code and styles arrive here, not in the first tap on a card.
  void pageLoaded(ORDER_DETAIL)
  getCID()
  runLaunchSteps()
  void platform.orientation.lockPortrait().catch(() => undefined)
  platform.app.onShow(runShowSteps)
  platform.app.onHide(runHideSteps)
  // The app starts in the foreground: that is its first show.
  if (platform.app.isForeground()) runShowSteps()
}

/** The app itself, once the platform is up and the technician may use it. */
export async function startApp(platform: Platform): Promise<void> {
  installHttpHooks()
  // Each step of the start is a task of its own, so a tap is never kept waiting by the whole start.
  await after(platform, 0)

  const app = createApp(App)
  app.config.globalProperties.$filters = filters
  Object.assign(app.config.globalProperties, feedbackOperations)
  app.config.globalProperties.$appPush = $appPush
  app.config.globalProperties.$appUpdate = appUpdate
  app.config.errorHandler = (error) => {
    const e = error instanceof Error ? error : new Error(String(error))
    reportError({ message: e.message, name: e.name, stack: e.stack })
  }
  platform.errors.onError(reportError)
  setPageRegistry(pageComponent)
  bindHistory()
  leaveShellWithFirstPage()
  // The home tab waits for this refresh before it reads the record.
  void refreshExpiredUser()
  openAddress(platform.history.address())
  // The first page's code is on its way while the app mounts.
  const first = top()
  const firstPage = first ? pageLoaded(first.def.page) : Promise.resolve()
  await after(platform, 0)
  app.mount('#app')
  await startBackground(platform, firstPage)
}
