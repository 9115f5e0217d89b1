/*
 * Lets the import of the feedback kit fail first and succeed later, and checks that the lost toast
 * leaves no unhandled rejection and the next one appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the flag its factory reads must be hoisted with it.
 */
const kitArrives = vi.hoisted(() => ({ now: false }))

vi.mock('@/platform/web/feedback-kit', async (importOriginal) => {
  if (!kitArrives.now) throw new Error('Unable to preload CSS for /assets/feedback-layers.css')
  return importOriginal()
})

const toastWith = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.textContent?.includes(text))

afterEach(() => {
  kitArrives.now = false
})

describe('the browser feedback while its code cannot arrive', () => {
  it('drops the toast without a rejection of its own, and shows the next one once the code arrives', async () => {
    const rejections: unknown[] = []
    const onRejection = (reason: unknown) => rejections.push(reason)
    process.on('unhandledRejection', onRejection)
    try {
      const { createWebFeedback, loadKit } = await import('@/platform/web/feedback')
      const feedback = createWebFeedback()
      feedback.toast({ title: '网络错误，请求失败！' })
      await expect(loadKit()).rejects.toThrow()
      // Node reports unhandled rejections after the microtasks have run, so a timer turn has to
      // pass before looking.
      await new Promise((settle) => setTimeout(settle, 0))
      expect(rejections).toEqual([])

      kitArrives.now = true
      // Empties the module registry, so that the kit is imported anew.
      vi.resetModules()
      feedback.toast({ title: '保存成功' })
      await loadKit()
      await expect.poll(() => toastWith('保存成功'), { timeout: 5000 }).toBeTruthy()
    } finally {
      process.off('unhandledRejection', onRejection)
    }
  })
})
