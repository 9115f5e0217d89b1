import { usePlatform } from '@/platform'
import { CONSENT_KEY, consentFirst, PRIVACY_VERSION } from './consent'
import { pageStyles } from './shell'

export { PRIVACY_VERSION } from './consent'

/**
 * The Android consent dialog before the first page; remembered per consent version.
 * Resolves true when the app may start.
 */
export async function askPrivacyConsent(): Promise<boolean> {
  const { os, storage, app } = usePlatform()
  if (!consentFirst(os, storage, CONSENT_KEY, PRIVACY_VERSION)) return true
  // Asked once in the life of an install: the dialog's code comes only then. It shows over the
  // start-up shell, so it waits for the page's own styles as a page does.
  const [{ ask, firstMessage, secondMessage }] = await Promise.all([import('./privacy-dialog'), pageStyles()])
  const agreed =
    (await ask('服务协议和隐私政策', firstMessage, '同意并接受', '暂不同意')) ||
    (await ask('确认提示', secondMessage, '同意并继续', '退出应用'))
  if (agreed) storage.set(CONSENT_KEY, PRIVACY_VERSION)
  else app.exit()
  return agreed
}
