import { describe, expect, it } from 'vitest'
import { createWebFeedback, loadKit } from '@/platform/web/feedback'

const toastWith = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.textContent?.includes(text))

describe('the browser feedback', () => {
  it.each([
    ['a page toast', (f: ReturnType<typeof createWebFeedback>) => f.toast({ title: '保存成功' }), '保存成功'],
    ['the loading indicator', (f: ReturnType<typeof createWebFeedback>) => f.showLoading('努力加载中~'), '努力加载中~'],
    ['a system toast', (f: ReturnType<typeof createWebFeedback>) => f.nativeToast('再按一次退出'), '再按一次退出'],
    ['a waiting indicator', (f: ReturnType<typeof createWebFeedback>) => f.showWaiting('下载中'), '下载中'],
  ])('shows %s as a status line, not as a dialog without a name', async (_, show, text) => {
    show(createWebFeedback())
    await loadKit()
    await expect.poll(() => toastWith(text), { timeout: 5000 }).toBeTruthy()
    expect(toastWith(text)!.getAttribute('role')).toBe('status')
  })
})
