import { createApp } from 'vue'
import App from './App.vue'
import { appIdentity, settings } from '@/config'
import { filters } from '@/common/filters'
import { bindHistory, openAddress, setPageRegistry } from '@/common/router'
import { pageComponent } from '@/pages/registry'
import { askPrivacyConsent } from '@/common/app/privacy'
import { runHideSteps, runLaunchSteps, runShowSteps } from '@/common/app/lifecycle'
import { attachPush } from '@/common/app/push-plus-listener'
import { appUpdate, attachUpdateCheck } from '@/common/app/appUpdate'
import { $appPush } from '@/plugins/APPPush'
import { reportError } from '@/common/app/errorReport'
import { installHttpHooks } from '@/common/app/http-hooks'
import { getCID } from '@/common/mixins/clientId'
import { refreshExpiredUser } from '@/common/mixins/refreshUser'
import { startPlatform } from '@/platform/start'
import { feedbackOperations } from '@/common/tools'
import { dropExpiredDrafts } from '@/session/drafts'
import { leaveShellWithFirstPage } from '@/common/app/shell'

const LAUNCH_DELAY = 500

async function main(): Promise<void> {
  const platform = await startPlatform({
    placeSearchHost: settings.placeSearchHost,
    placeSearchKey: settings.placeSearchKey,
    pushChannelUrl: settings.pushChannelUrl,
    wechatAppId: settings.wechatAppId,
    wechatUniversalLink: settings.wechatUniversalLink,
    appName: appIdentity.name,
    version: appIdentity.versionName,
    versionCode: String(appIdentity.versionCode),
  })
  installHttpHooks()
  dropExpiredDrafts()
  if (!(await askPrivacyConsent())) return
  attachPush()
  attachUpdateCheck()

  const app = createApp(App)
  app.config.globalProperties.$filters = filters
  Object.assign(app.config.globalProperties, feedbackOperations)
  app.config.globalProperties.$appPush = $appPush
  app.config.globalProperties.$appUpdate = appUpdate
  app.config.errorHandler = (error) => {
    const e = error instanceof Error ? error : new Error(String(error))
    void reportError({ message: e.message, name: e.name, stack: e.stack })
  }
  platform.errors.onError((error) => void reportError(error))
  setPageRegistry(pageComponent)
  bindHistory()
  leaveShellWithFirstPage()
  app.mount('#app')
  // The home tab waits for this refresh before it reads the record.
  void refreshExpiredUser()
  openAddress(platform.history.address())

  platform.timers.setTimeout(() => {
    getCID()
    runLaunchSteps()
    void platform.orientation.lockPortrait().catch(() => undefined)
  }, LAUNCH_DELAY)
  platform.app.onShow(runShowSteps)
  platform.app.onHide(runHideSteps)
  // The app starts in the foreground: that is its first show.
  if (platform.app.isForeground()) runShowSteps()
}

void main()
