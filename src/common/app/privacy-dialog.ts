import { h } from 'vue'
import { usePlatform } from '@/platform'
import { agreementUrl } from '@/config'
import { dialogName, loadKit } from '@/platform/web/feedback'
import './privacy-dialog.css'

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

export const firstMessage = () =>
  h('div', { class: 'privacy-text' }, [
    h('p', INDENT + '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。'),
    h('p', [INDENT + '你可阅读', link('《服务协议》', 'fuwu'), '和', link('《隐私政策》', 'yinsi'), '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。']),
  ])

export const secondMessage = () =>
  h('div', { class: 'privacy-text' }, [
    h('p', [INDENT + '进入应用前，你需先同意', link('《服务协议》', 'fuwu'), '和', link('《隐私政策》', 'yinsi'), '，否则将退出应用。']),
  ])

/** One consent question; true once the technician accepted. */
export async function ask(title: string, message: () => ReturnType<typeof h>, accept: string, refuse: string): Promise<boolean> {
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
