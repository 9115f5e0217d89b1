import { createApp } from 'vue'
import App from './App.vue'
import { appIdentity, settings } from '@/config'
import { filters } from '@/common/filters'
import { bindHistory, router, setPageRegistry } from '@/common/router'
import { pageComponent } from '@/pages/registry'
import { askPrivacyConsent } from '@/common/app/privacy'
import { runHideSteps, runLaunchSteps, runShowSteps } from '@/common/app/lifecycle'
import { reportError } from '@/common/app/errorReport'
import { installHttpHooks } from '@/common/app/http-hooks'
import { getCID } from '@/common/mixins/clientId'
import { refreshExpiredUser } from '@/common/mixins/refreshUser'
import { startPlatform } from '@/platform/start'
import { dropExpiredDrafts } from '@/session/drafts'
import '@/common/tools'

const LAUNCH_DELAY = 500

async function main(): Promise<void> {
  const platform = await startPlatform({
    placeSearchHost: settings.placeSearchHost,
    placeSearchKey: settings.placeSearchKey,
    pushChannelUrl: settings.pushChannelUrl,
    appName: appIdentity.name,
    version: appIdentity.versionName,
    versionCode: String(appIdentity.versionCode),
  })
  installHttpHooks()
  dropExpiredDrafts()
  if (!(await askPrivacyConsent())) return

  const app = createApp(App)
  app.config.globalProperties.$filters = filters
  app.config.errorHandler = (error) => {
    const e = error instanceof Error ? error : new Error(String(error))
    void reportError({ message: e.message, name: e.name, stack: e.stack })
  }
  platform.errors.onError((error) => void reportError(error))
  setPageRegistry(pageComponent)
  bindHistory()
  app.mount('#app')
  // The home tab waits for this refresh before it reads the record.
  void refreshExpiredUser()
  router.replaceAll({ name: 'home' })

  platform.timers.setTimeout(() => {
    getCID()
    runLaunchSteps()
    void platform.orientation.lockPortrait().catch(() => undefined)
  }, LAUNCH_DELAY)
  platform.app.onShow(runShowSteps)
  platform.app.onHide(runHideSteps)
}

void main()
