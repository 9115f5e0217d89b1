import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeAnswer } from '@/platform/fake/answer'
import type { FakePlatform } from '@/platform/fake'

import { detachedPage, PAGE_KEY } from '@/common/router'
import Sign from '@/pages/home/sign.vue'
import { lastStep, timeFrom } from '@/pages/home/parts/sign-time'
import { freshPlatform, storeUser, storedUser } from '../core/fixture'

let platform: FakePlatform

// Vant's bar measures itself on timers that outlive the test; the bar is not what these tests look at.
const NO_BAR = { 'van-nav-bar': true }

const ok = (result: unknown, delay = 0): FakeAnswer => ({ data: { code: 200, message: '', result }, delay })

function open() {
  const entry = detachedPage('sign')
  const wrapper = mount(Sign, { global: { stubs: NO_BAR, provide: { [PAGE_KEY as symbol]: entry } } })
  return { entry, wrapper }
}

const text = (wrapper: ReturnType<typeof open>['wrapper'], hook: string) => wrapper.find(`[data-test="${hook}"]`).text()
const doneSteps = (wrapper: ReturnType<typeof open>['wrapper']) => wrapper.findAll('[data-test="sign-steps"] .van-step--finish, [data-test="sign-steps"] .van-step--process').length

function backend(daystotal: unknown, signs: FakeAnswer = ok({ data: 1 })) {
  platform.http.respond('worker/statistic/getsigndays', ok({ addtime: daystotal ? 1700000000 : 0, daystotal }))
  platform.http.respond('worker/statistic/signlist', ok({ data: [{ id: 1, addtime: 1700000000, reword: 5 }] }))
  platform.http.respond('worker/statistic/signs', signs)
}

beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, { id: 7, integral: '120', level: 30 })
})

describe('sign-in pieces', () => {
  const NOW = Date.UTC(2026, 11, 24, 12) // ms
  const at = (secondsAgo: number) => NOW / 1000 - secondsAgo
  it.each([
    [10, '刚刚'],
    [5 * 60, '5分钟前'],
    [3 * 3600, '3小时前'],
    [2 * 86400, '2天前'],
  ])('tells %i seconds ago as %s', (ago, shown) => {
    expect(timeFrom(at(ago), NOW)).toBe(shown)
  })

  it('prints a date as yyyy:mm:dd a month back, and nothing for a record without a time', () => {
    const d = new Date(at(40 * 86400) * 1000)
    expect(timeFrom(at(40 * 86400), NOW)).toBe(`${d.getFullYear()}:${String(d.getMonth() + 1).padStart(2, '0')}:${String(d.getDate()).padStart(2, '0')}`)
    expect(timeFrom(0, NOW)).toBe('')
  })

  it.each([
    [0, -1],
    [1, 0],
    [7, 6],
    [12, 6],
  ])('a run of %i days marks up to step %i', (run, step) => {
    expect(lastStep(run)).toBe(step)
  })
})

describe('daily sign-in', () => {
  it('shows the run, the steps, the figures and the reward list', async () => {
    backend(3)
    const { wrapper } = open()
    await flushPromises()
    expect(text(wrapper, 'sign-days')).toBe('已连续打卡 3 天')
    expect(doneSteps(wrapper)).toBe(3)
    expect([text(wrapper, 'sign-integral'), text(wrapper, 'sign-level')]).toEqual(['120', '30'])
    expect(text(wrapper, 'sign-records')).toContain('完成打卡获得5 经验和5银两')
  })

  it('shows 0 days and no step for a run the backend reports as 0, even after a longer run was shown', async () => {
    backend(4)
    const { entry, wrapper } = open()
    await flushPromises()
    backend(0)
    entry.emit('show')
    await flushPromises()
    expect(text(wrapper, 'sign-days')).toBe('已连续打卡 0 天')
    expect(doneSteps(wrapper)).toBe(0)
  })

  it.each([
    [5, '+1', 121, 31],
    [6, '+5', 125, 35],
  ])('signing in after %i days shows %s and adds it to the stored figures as numbers', async (run, shown, integral, level) => {
    backend(run)
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'sign-result')).toContain('打卡成功')
    expect(text(wrapper, 'sign-reward')).toBe(`经验${shown}银两${shown}`)
    expect(storedUser(platform)).toMatchObject({ integral, level })
    expect(text(wrapper, 'sign-days')).toBe(`已连续打卡 ${run + 1} 天`)
  })

  it('draws the reward timeline ten records at a time as the screen scrolls, whatever the answer holds', async () => {
    backend(3)
    platform.http.respond('worker/statistic/signlist', ok({ data: Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, addtime: 1700000000, reword: 1 })) }))
    const { entry, wrapper } = open()
    await flushPromises()
    const drawn = () => wrapper.findAll('[data-test="sign-records"] .van-step').length
    expect(drawn()).toBe(10)
    entry.emit('reachBottom')
    await flushPromises()
    expect(drawn()).toBe(20)
  })

  it('a second sign-in the same day shows 您已打卡 and changes no figure', async () => {
    backend(2, ok({ data: 0 }))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await flushPromises()
    expect(text(wrapper, 'sign-result')).toContain('您已打卡')
    expect(storedUser(platform)).toMatchObject({ integral: '120', level: 30 })
    expect(text(wrapper, 'sign-days')).toBe('已连续打卡 2 天')
  })

  it('a second tap while the sign-in runs sends nothing', async () => {
    vi.useFakeTimers()
    backend(2, ok({ data: 1 }, 300))
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(10)
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(platform.http.requestsTo('worker/statistic/signs')).toHaveLength(1)
    expect(storedUser(platform).integral).toBe(121)
  })

  it("shows the backend's message for a refused sign-in", async () => {
    backend(2, { data: { code: 403, message: '账号已停用' } })
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await flushPromises()
    expect(platform.feedback.toasts.map((t) => t.title)).toContain('账号已停用')
    expect(wrapper.find('[data-test="sign-result"]').exists()).toBe(false)
  })

  it('closing the result reloads the reward list; an empty list says 暂无打卡记录', async () => {
    backend(2)
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="sign-button"]').trigger('click')
    await flushPromises()
    platform.http.respond('worker/statistic/signlist', ok({ data: [] }))
    await wrapper.find('[data-test="sign-close"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="sign-result"]').exists()).toBe(false)
    expect(text(wrapper, 'sign-empty')).toContain('暂无打卡记录')
    expect(platform.http.requestsTo('worker/statistic/signlist')).toHaveLength(2)
  })
})
