import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const kit = { fetched: 0, arrives: true }

beforeEach(() => {
  // Each case fetches the kit afresh: the module registry is emptied and the counting stand-in put back.
  vi.resetModules()
  // doMock is not hoisted, so it works just for imports made after it. That is why the cases
  // import the feedback module themselves.
  vi.doMock('@/platform/web/feedback-kit', async (importOriginal) => {
    kit.fetched += 1
    if (!kit.arrives) throw new Error('Unable to preload CSS for /assets/feedback-layers.css')
    return importOriginal()
  })
})

const toastWith = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.textContent?.includes(text))

afterEach(() => {
  kit.fetched = 0
  kit.arrives = true
})

describe('the browser feedback fetched ahead', () => {
  it('fetches the kit before anything is said, so the first toast is drawn without waiting for it', async () => {
    const { createWebFeedback, loadKit } = await import('@/platform/web/feedback')
    const feedback = createWebFeedback()
    feedback.prepare()
    // Nothing else asked for the kit, so the fetch seen is the one made ahead; waiting for the kit joins it.
    await vi.waitFor(() => expect(kit.fetched).toBe(1), { timeout: 5000 })
    await loadKit()
    feedback.toast({ title: '已签到' })
    // One tick is enough only because the kit is already there; polling would hide a toast that
    // still had to wait for it.
    await nextTick()
    expect(toastWith('已签到')).toBeTruthy()
    expect(kit.fetched).toBe(1)
  })

  it('leaves no rejection when the kit cannot arrive ahead, and the first toast fetches it again', async () => {
    const rejections: unknown[] = []
    const onRejection = (reason: unknown) => rejections.push(reason)
    process.on('unhandledRejection', onRejection)
    try {
      kit.arrives = false
      const { createWebFeedback } = await import('@/platform/web/feedback')
      const feedback = createWebFeedback()
      feedback.prepare()
      await vi.waitFor(() => expect(kit.fetched).toBe(1), { timeout: 5000 })
      await vi.dynamicImportSettled()
      await new Promise((settle) => setTimeout(settle, 0))
      expect(rejections).toEqual([])

      kit.arrives = true
      feedback.toast({ title: '保存成功' })
      await expect.poll(() => toastWith('保存成功'), { timeout: 5000 }).toBeTruthy()
      // One failed fetch ahead and one made by the toast: the failure was not kept.
      expect(kit.fetched).toBe(2)
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })
})
