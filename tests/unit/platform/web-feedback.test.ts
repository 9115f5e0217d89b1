import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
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

describe('the browser loading indicator', () => {
  const nextFrameAndTask = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

  it('is drawn in a task after the next frame, not in the call that asks for it', async () => {
    await loadKit()
    const feedback = createWebFeedback()
    feedback.showLoading('正在同步')
    await nextTick()
    expect(toastWith('正在同步')).toBeUndefined()
    await expect.poll(() => toastWith('正在同步'), { timeout: 5000 }).toBeTruthy()
    feedback.hideLoading()
  })

  it.each([
    ['hidden', (f: ReturnType<typeof createWebFeedback>) => f.hideLoading(), []],
    ['asked again', (f: ReturnType<typeof createWebFeedback>) => f.showLoading('第二次'), ['第二次']],
  ])('is never drawn when %s before its frame', async (_, next, drawn) => {
    await loadKit()
    const feedback = createWebFeedback()
    feedback.showLoading('第一次')
    next(feedback)
    await nextFrameAndTask()
    await nextFrameAndTask()
    await nextTick()
    const texts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)
    expect(texts.filter((text) => text === '第一次' || text === '第二次')).toEqual(drawn)
    feedback.hideLoading()
  })
})
