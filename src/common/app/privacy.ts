import { h } from 'vue'
import { usePlatform } from '@/platform'
import { agreementUrl } from '@/config'
import { dialogName, loadKit } from '@/platform/web/feedback'
import { pageStyles } from './shell'

export const PRIVACY_VERSION = '1.0.12'
const CONSENT_KEY = 'privacy-consent-version'
const INDENT = '\u3000\u3000'

function link(text: string, kind: 'fuwu' | 'yinsi') {
  return h(
    'a',
    {
      class: 'privacy-link',
      href: agreementUrl(kind),
      onClick: (event: Event) => {
        event.preventDefault()
        void usePlatform().urls.open(agreementUrl(kind))
      },
    },
    text,
  )
}

const firstMessage = () =>
  h('div', { class: 'privacy-text' }, [
    h('p', INDENT + '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'),
    h('p', [INDENT + '你可阅读', link('《服务协议》', 'fuwu'), '和', link('《隐私政策》', 'yinsi'), '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。']),
  ])

const secondMessage = () =>
  h('div', { class: 'privacy-text' }, [
    h('p', [INDENT + '进入应用前，你需先同意', link('《服务协议》', 'fuwu'), '和', link('《隐私政策》', 'yinsi'), '，否则将退出应用。']),
  ])

async function ask(title: string, message: () => ReturnType<typeof h>, accept: string, refuse: string): Promise<boolean> {
  const { showDialog } = await loadKit()
  try {
    await showDialog({
      title,
      message,
      showCancelButton: true,
      confirmButtonText: accept,
      cancelButtonText: refuse,
      confirmButtonColor: '#41A863',
      cancelButtonColor: '#666666',
      closeOnPopstate: false,
      className: 'privacy-dialog',
      ...dialogName(title),
    })
    return true
  } catch {
    return false
  }
}

/**
 * The Android consent dialog before the first page; remembered per consent version.
 * Resolves true when the app may start.
 */
export async function askPrivacyConsent(): Promise<boolean> {
  const { os, storage, app } = usePlatform()
  if (os !== 'android' || storage.get(CONSENT_KEY) === PRIVACY_VERSION) return true
  // The dialog shows over the start-up shell, so it waits for the page's own styles as a page does.
  await pageStyles()
  const agreed =
    (await ask('服务协议和隐私政策', firstMessage, '同意并接受', '暂不同意')) ||
    (await ask('确认提示', secondMessage, '同意并继续', '退出应用'))
  if (agreed) storage.set(CONSENT_KEY, PRIVACY_VERSION)
  else app.exit()
  return agreed
}
