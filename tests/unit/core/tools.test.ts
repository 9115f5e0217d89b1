import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $alert, $confirm, $loading, $hideLoading, $Roule, $toast, $addDate } from '@/common/tools'
import { getCID, attachOnceStep, resetClientIdState } from '@/common/mixins/clientId'
import { buildErrorReport } from '@/common/app/errorReport'
import { router, stack, targetFromData } from '@/common/router'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storeUser } from './fixture'

let fake: FakePlatform

beforeEach(() => {
  fake = freshPlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('$toast', () => {
  it('shows a plain message at the top for 3000 ms', () => {
    $toast('已保存')
    expect(fake.feedback.toasts).toEqual([{ title: '已保存', icon: 'none', mask: false, position: 'top', duration: 3000 }])
  })

  it('runs onShow of the object form once the toast has gone', () => {
    const onShow = vi.fn()
    $toast({ title: '好', onShow })
    expect(fake.feedback.toasts[0].title).toBe('好')
    vi.advanceTimersByTime(2999)
    expect(onShow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onShow).toHaveBeenCalledTimes(1)
  })

  it('shows the loading indicator for the loading icon', () => {
    $toast('稍等', 3000, null, 'loading')
    expect(fake.feedback.toasts).toHaveLength(0)
    expect(fake.feedback.loading).toBe(true)
  })
})

describe('$loading', () => {
  it('takes a number as the duration and hides itself after it', () => {
    $loading(5000)
    expect(fake.feedback.loadingTitle).toBe('')
    vi.advanceTimersByTime(4999)
    expect(fake.feedback.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(fake.feedback.loading).toBe(false)
  })

  it('stays with 0 until hidden', () => {
    $loading('加载', 0)
    vi.advanceTimersByTime(60000)
    expect(fake.feedback.loading).toBe(true)
    $hideLoading()
    expect(fake.feedback.loading).toBe(false)
  })
})

describe('$confirm and $alert', () => {
  it('defaults to 确定 and 取消 with their colours; confirming without a handler just closes', async () => {
    const done = $confirm('删除?')
    expect(fake.feedback.modals[0].options).toMatchObject({
      title: '删除?',
      confirmText: '确定',
      cancelText: '取消',
      cancelColor: '#000000',
      confirmColor: '#236FEF',
      showCancel: true,
    })
    fake.feedback.answer(0, true)
    await expect(done).resolves.toBeUndefined()
  })

  it.each([
    [true, 'confirm'],
    [false, 'cancel'],
  ])('answer %s runs %s', async (confirm, which) => {
    const calls: string[] = []
    const done = $confirm({ title: 't', onConfirm: () => calls.push('confirm'), onCancel: () => calls.push('cancel') })
    fake.feedback.answer(0, confirm)
    await done
    expect(calls).toEqual([which])
  })

  it('$alert has one button and no title', () => {
    void $alert('导航位置错误')
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '', content: '导航位置错误', showCancel: false })
  })
})

describe('$Roule and $addDate', () => {
  it('turns a failed navigation into a toast', () => {
    $Roule(targetFromData('no-such-route'))
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['操作失败,请返回重试'])
  })

  it('replaceAll mode leaves one page', () => {
    storeUser(fake, { id: 1 })
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    $Roule({ name: 'home' }, 'replaceAll')
    expect(stack.map((p) => p.def.name)).toEqual(['home'])
  })

  it('writes the event, then toasts', async () => {
    await $addDate({ title: '上门', description: 'd', dtstart: 1, dtend: 2 }, '确认成功')
    expect(fake.calendar.events).toHaveLength(1)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('确认成功')
  })
})

describe('getCID', () => {
  beforeEach(() => resetClientIdState())

  it('retries every 1500 ms until the client id is known, and runs the once-steps once', async () => {
    const once = vi.fn()
    attachOnceStep(once)
    fake.push.setClientId('')
    getCID()
    expect(fake.storage.get('CLIENTID')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    await vi.advanceTimersByTimeAsync(1500)
    fake.push.setClientId('cid-1')
    await vi.advanceTimersByTimeAsync(1500)
    const reads = fake.push.subscribeCalls
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.push.subscribeCalls).toBe(reads)
    expect(fake.storage.get('CLIENTID')).toBe('cid-1')
    expect(once).toHaveBeenCalledTimes(1)
  })
})

describe('error report', () => {
  it('splits the stack at every run of brackets and line breaks', () => {
    const report = buildErrorReport({ message: 'm', name: 'TypeError', stack: 'at a (x.js:1:2)\nat b' }, '3.0')
    expect(report).toMatchObject({ stack: ['at a ', 'x.js:1:2', 'at b'], message: 'm', name: 'TypeError', version: '3.0' })
    expect(buildErrorReport({ message: 'm' }, '').stack).toEqual([''])
  })
})
