import { appIdentity, settings } from '@/config'
import { askPrivacyConsent } from '@/common/app/privacy'
import { startPlatform } from '@/platform/start'

// The entry holds only what comes before the app: the platform and the consent dialog that may
// come first. The app follows as code of its own, which the page's head script asks for at once
// on every start that the consent dialog does not hold up.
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
  if (!(await askPrivacyConsent())) return
  const { startApp } = await import('./app-start')
  await startApp(platform)
}

void main()
