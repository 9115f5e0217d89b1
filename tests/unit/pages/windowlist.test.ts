import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { PAGE_KEY, type RouteParams, router, STOP_REFRESH_KEY, top, targetFromData } from '@/common/router'
import { KEYS } from '@/session/session'
import { formatDateTime } from '@/common/filters/time'
import WindowList from '@/pages/order/windowList.vue'
import { listButtons } from '@/pages/order/parts/windowlist-rules'
import { parseWindowList } from '@contract/types/order-windows'
import { clearBody, envelope, installPhone, sent, toasts } from './orderinfo-page-harness'

afterEach(clearBody)

const LIST = 'worker/order/getOrderWindow'
const ROUTE = { id: 31, order_type: 0, mobile: '13800001111' }

const summary = (fields: Record<string, unknown> = {}) => ({ guid: 'w1', name: '主卧', image: [{ url: '/up/w1.jpg' }, { url: '/up/w1b.jpg' }], addtime: 1712000000, ...fields })
const answer = (fields: Record<string, unknown> = {}) => ({ state: 23, isWhiteSign: 0, orderData: { is_finish: 0 }, data: [summary()], ...fields })

let fake: FakePlatform

async function openList(result: unknown = answer(), params: RouteParams = ROUTE, delay = 0) {
  fake = installPhone()
  fake.http.respond(LIST, { ...envelope(result), delay })
  router.replaceAll({ name: 'orderlist' })
  router.push(targetFromData('windowList', params))
  const entry = top()!
  const stopRefresh = vi.fn()
  const wrapper = mount(WindowList, { global: { provide: { [PAGE_KEY as symbol]: entry, [STOP_REFRESH_KEY as symbol]: stopRefresh } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, entry, stopRefresh }
}

const text = () => document.body.textContent ?? ''
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-test="windowlist-entry"]')]
const barTexts = () => [...document.querySelectorAll<HTMLElement>('[data-test="window-bar"] [data-action]')].map((b) => b.textContent?.trim())
const press = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-action]')].find((b) => b.textContent?.trim() === label)!.click()

describe('the records list', () => {
  it('runs the guard on load and asks for the order’s windows by its id', async () => {
    const guard = vi.spyOn(router, 'forceGuardEach')
    await openList()
    expect(guard).toHaveBeenCalledTimes(1)
    expect(sent(fake, LIST)).toEqual([{ id: 31 }])
    guard.mockRestore()
  })

  it('without a stored user the guard leads to login', async () => {
    fake = installPhone()
    fake.storage.remove(KEYS.user)
    router.replaceAll({ name: 'orderlist' })
    fake.storage.set(KEYS.user, JSON.stringify({ id: 1 }))
    router.push({ name: 'windowList', params: ROUTE })
    fake.storage.remove(KEYS.user)
    mount(WindowList, { global: { provide: { [PAGE_KEY as symbol]: top()! } } })
    await flushPromises()
    expect(router.current()?.name).toBe('login')
  })

  it('shows each window with its first picture, its name and its time', async () => {
    await openList(answer({ data: [summary(), summary({ guid: 'w2', name: '客厅', image: [], addtime: 0 })] }))
    const [first, second] = entries()
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(/^http.*\/up\/w1\.jpg$/)
    expect(first.textContent).toContain('主卧')
    expect(first.textContent).toContain(formatDateTime(1712000000))
    expect(second.querySelector('img')).toBeNull()
    expect(second.textContent).toContain('未上传')
    expect(second.textContent).toContain('未知')
  })

  it('a tap opens the window data with the window’s guid', async () => {
    await openList()
    entries()[0].click()
    expect(router.current()).toMatchObject({ name: 'windowInfo', query: { index: 'w1', order_id: '31', order_type: '0' } })
  })

  it.each([
    ['申请验收', 'applyAccept', { id: '31', mobile: '13800001111', order_type: '0' }],
    ['添加', 'windowdetail', { index: '-1', order_id: '31', order_type: '0' }],
  ])('"%s" opens its screen', async (label, name, query) => {
    await openList()
    press(label)
    expect(router.current()?.name).toBe(name)
    expect(router.current()?.query).toEqual(query)
  })

  it.each([
    [21, 0, { is_finish: 0 }, []],
    [21, 1, { is_finish: 0 }, ['申请验收', '添加']],
    [23, 0, undefined, ['添加']],
    [23, 0, null, ['添加']],
    [22, 0, { is_finish: 0 }, ['申请验收', '添加']],
    [22, 0, { is_finish: 1 }, []],
    [22, 1, { is_finish: 1 }, []],
    [11, 1, { is_finish: 1 }, []],
    [21, '0', { is_finish: 0 }, []],
    [99, 0, { is_finish: 0 }, []],
    [23, 0, { is_finish: '1' }, []],
  ])('state %s, white-listed %j, order data %j shows %j', async (state, isWhiteSign, orderData, shown) => {
    await openList(answer({ state, isWhiteSign, orderData }))
    expect(entries()).toHaveLength(1)
    expect(barTexts()).toEqual(shown)
  })

  it('shows no button before the answer', async () => {
    vi.useFakeTimers()
    try {
      await openList(answer({ state: 22 }), ROUTE, 1000)
      expect(barTexts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1000)
      expect(barTexts()).toEqual(['申请验收', '添加'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['1', '工程图片'],
    ['3', '工程图片'],
    ['0', '测量记录'],
    ['2', '测量记录'],
  ])('order kind %s is titled %s', async (order_type, title) => {
    const { entry } = await openList(answer(), { ...ROUTE, order_type })
    expect(entry.title.value).toBe(title)
  })

  it('reloads on every showing and on pull-down, stopping the indicator when the answer arrives', async () => {
    const { entry, stopRefresh } = await openList()
    entry.emit('show')
    await flushPromises()
    expect(sent(fake, LIST)).toHaveLength(2)
    fake.http.respond(LIST, { ...envelope(answer({ data: [] })), delay: 500 })
    vi.useFakeTimers()
    try {
      stopRefresh.mockClear()
      entry.emit('pullDownRefresh')
      await vi.advanceTimersByTimeAsync(400)
      expect(stopRefresh).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(200)
      expect(stopRefresh).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect(entries()).toHaveLength(0)
    expect(document.querySelector('[data-test="windowlist-empty"]')).not.toBeNull()
  })

  it.each([
    ['a refusal', envelope(null, 500, '服务繁忙')],
    ['a 404', envelope(null, 404, '接口暂未开放')],
  ])('%s toasts the order error and keeps the list', async (_case, refusal) => {
    const { entry, stopRefresh } = await openList()
    fake.http.respond(LIST, refusal)
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(toasts(fake)).toEqual(['订单错误，请稍后重试'])
    expect(stopRefresh).toHaveBeenCalled()
    expect(entries()).toHaveLength(1)
    expect(barTexts()).toEqual(['申请验收', '添加'])
  })

  it('a success without a result keeps the list', async () => {
    const { entry } = await openList()
    fake.http.respond(LIST, envelope(undefined))
    entry.emit('show')
    await flushPromises()
    expect(entries()).toHaveLength(1)
    expect(toasts(fake)).toEqual([])
  })

  it('a transport failure stops the indicator and keeps the list', async () => {
    const { entry, stopRefresh } = await openList()
    fake.http.respond(LIST, { fail: 'network' })
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(stopRefresh).toHaveBeenCalled()
    expect(entries()).toHaveLength(1)
  })

  it.each([
    ['no id', { order_type: 0 }],
    ['an id that is not a number', { id: 'abc', order_type: 0 }],
    ['id 0', { id: 0, order_type: 0 }],
    ['a negative id', { id: -4, order_type: 0 }],
  ])('with %s it toasts the order error and sends nothing', async (_case, params) => {
    const { entry, stopRefresh } = await openList(answer(), params)
    expect(sent(fake, LIST)).toEqual([])
    expect(toasts(fake)).toEqual(['订单错误，请稍后重试'])
    entry.emit('pullDownRefresh')
    expect(stopRefresh).toHaveBeenCalled()
  })

  it.each([
    ['data missing', { state: 23, orderData: null }],
    ['data not a list', { state: 23, data: 'none' }],
    ['entries of the wrong type', { state: 23, data: [null, 'x', 7] }],
    ['image not a list', { state: 23, data: [summary({ image: 'none' })] }],
    ['image entries without url', { state: 23, data: [summary({ image: [null, {}, { url: 3 }] })] }],
    ['a name and time of the wrong type', { state: 23, data: [summary({ name: { a: 1 }, addtime: 'soon' })] }],
    ['orderData of the wrong type', { state: 23, orderData: 'yes', data: [summary()] }],
  ])('shows what it has with %s', async (_case, result) => {
    await openList(result)
    expect(document.querySelector('[data-test="windowlist"]')).not.toBeNull()
    expect(barTexts()).toEqual(['添加'])
    expect(text()).not.toContain('NaN')
    expect(text()).not.toContain('undefined')
  })
})

describe('the records list of an order whose sign-in waits in the outbox', () => {
  it.each([
    [21, true, { accept: true, add: true }],
    [21, false, { accept: false, add: false }],
    [11, true, { accept: false, add: false }],
    [23, true, { accept: true, add: true }],
  ])('state %s, sign-in queued %s: %j', (state, queued, shown) => {
    expect(listButtons(parseWindowList(answer({ state })), queued)).toEqual(shown)
  })

  it.each([
    [true, true, { accept: false, add: true }],
    [true, false, { accept: false, add: false }],
    [false, true, { accept: false, add: false }],
  ])('offline with no windows received, sign-in queued %s, never received %s: %j', (queued, neverReceived, shown) => {
    expect(listButtons(null, queued, neverReceived)).toEqual(shown)
  })
})
