import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router, stack, type RouteParams } from '@/common/router'
import { formatDateTime } from '@/common/filters/time'
import { parseWindowInfo } from '@contract/types/order-windows'
import WindowInfo from '@/pages/order/windowInfo.vue'
import { centimetres, infoRows, mountingText } from '@/pages/order/parts/windowinfo-rules'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

cleanUpAfterEach()

const INFO = 'worker/order/getWindowInfo'
const DELETE = 'worker/order/deleteWindow'
const ROUTE = { index: 'w1', order_id: 31, order_type: 0 }

function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: '主卧',
    goods: '直轨',
    isbox: '无',
    gupse_line: '无',
    special_wall: '常规',
    type: '顶装',
    open: '常规窗',
    openBox: '双开',
    wide: '1.5',
    wide_explain: '墙到墙',
    height: '2.65',
    height_explain: '顶到地',
    land_ask: '客户自定',
    matter_node: '[窗帘盒]无',
    image: [{ url: '/up/a.jpg' }, { url: '/up/b.jpg' }, { url: 'https://cdn.example/c.jpg' }],
    order_id: 31,
    order_type: 0,
    order_state: 23,
    is_finish: 0,
    addtime: 1712000000,
    guid: 'w1',
    ...fields,
  }
}

let fake: FakePlatform

async function openInfo(fields: Record<string, unknown> = {}, params: RouteParams = ROUTE) {
  fake = installPhone()
  fake.http.respond(INFO, envelope(record(fields)))
  return openPage(WindowInfo, 'windowInfo', params)
}

const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-test="windowinfo-row"]')].map((row) => [
    row.querySelector('.window-row__label')?.textContent,
    row.querySelector('.window-row__value')?.textContent,
  ])
const row = (label: string) => rows().find(([l]) => l === label)?.[1]
const pictures = () => [...document.querySelectorAll<HTMLElement>('[data-test="windowinfo-pictures"] img')]
const barTexts = () => [...document.querySelectorAll<HTMLElement>('[data-test="window-bar"] [data-action]')].map((b) => b.textContent?.trim())
const press = (key: string) => document.querySelector<HTMLElement>(`[data-test="window-bar"] [data-action="${key}"]`)!.click()

describe('window sizes', () => {
  it.each([
    [1.5, '150.00厘米'],
    ['1.5', '150.00厘米'],
    [' 2.655 ', '265.50厘米'],
    [0.1, '10.00厘米'],
    ['', '0.00厘米'],
    ['1.5米', '0.00厘米'],
    ['abc', '0.00厘米'],
    [null, '0.00厘米'],
    [undefined, '0.00厘米'],
    [{ a: 1 }, '0.00厘米'],
    [Number.NaN, '0.00厘米'],
  ])('%j shows %s', (wide, shown) => {
    expect(centimetres(wide)).toBe(shown)
  })

  it.each([
    [{ wide: '1.5米' }, '0.00厘米(墙到墙)'],
    [{ wide: null }, '0.00厘米(墙到墙)'],
    [{ wide: undefined }, '0.00厘米(墙到墙)'],
    [{ wide: '1.5', wide_explain: '' }, '150.00厘米'],
  ])('a read-back record %j shows its width as %s', (fields, shown) => {
    expect(infoRows(parseWindowInfo(record(fields)))[0]).toEqual({ label: '产品宽度', value: shown })
  })

  it.each([
    ['顶装', '无', '顶装(无石膏线)'],
    ['侧装', '有', '侧装(有石膏线)'],
    ['顶装', '', '顶装'],
  ])('mounting %s with cornice %j shows %s', (type, line, shown) => {
    expect(mountingText(type, line)).toBe(shown)
  })
})

describe('the window data screen', () => {
  it('runs the guard and loads the window by order and guid', async () => {
    const guard = vi.spyOn(router, 'forceGuardEach')
    await openInfo()
    expect(guard).toHaveBeenCalledTimes(1)
    expect(sent(fake, INFO)).toEqual([{ order_id: '31', index: 'w1' }])
    guard.mockRestore()
  })

  it('shows a measured window’s rows in order', async () => {
    await openInfo()
    expect(rows()).toEqual([
      ['产品宽度', '150.00厘米(墙到墙)'],
      ['产品高度', '265.00厘米(顶到地)'],
      ['离地要求', '客户自定'],
      ['房间名称', '主卧'],
      ['安装产品', '直轨'],
      ['特殊墙体', '常规'],
      ['安装方式', '顶装(无石膏线)'],
      ['窗户备注', '[窗帘盒]无'],
      ['测量时间', formatDateTime(1712000000)],
    ])
  })

  it.each([
    [{ wide: '' }, '产品宽度', '0.00厘米(墙到墙)'],
    [{ height: 'abc' }, '产品高度', '0.00厘米(顶到地)'],
    [{ addtime: 0 }, '测量时间', '未知'],
    [{ addtime: 'yesterday' }, '测量时间', '未知'],
  ])('%j shows %s as %s', async (fields, label, shown) => {
    await openInfo(fields)
    expect(row(label)).toBe(shown)
    expect(document.body.textContent).not.toContain('NaN')
  })

  it.each([
    [0, 9, false],
    [1, 1, true],
    [3, 1, true],
  ])('order kind %s shows %s rows, large pictures: %s', async (order_type, count, large) => {
    await openInfo({ order_type })
    expect(rows()).toHaveLength(count)
    expect(rows()[count === 1 ? 0 : 3]).toEqual(['房间名称', '主卧'])
    expect(pictures()).toHaveLength(3)
    expect(document.querySelector('[data-test="windowinfo-pictures"]')!.classList.contains('window-pictures--large')).toBe(large)
  })

  it('an installation window shows only the room name', async () => {
    await openInfo({ order_type: 1 }, { ...ROUTE, order_type: 1 })
    expect(rows()).toEqual([['房间名称', '主卧']])
    expect(document.body.textContent).not.toContain('厘米')
  })

  it('a tap on a picture previews all of them from that one', async () => {
    await openInfo()
    pictures()[1].click()
    expect(fake.preview.shown).toEqual([
      { urls: [expect.stringMatching(/^http.*\/up\/a\.jpg$/), expect.stringMatching(/^http.*\/up\/b\.jpg$/), 'https://cdn.example/c.jpg'], start: 1 },
    ])
  })

  it.each([
    [{ order_state: 23, is_finish: 0 }, ['删除', '修改']],
    [{ order_state: 98, is_finish: 0 }, ['删除', '修改']],
    [{ order_state: 99, is_finish: 0 }, []],
    [{ order_state: 23, is_finish: 1 }, []],
    [{ order_state: '99', is_finish: '0' }, []],
  ])('%j shows the buttons %j', async (fields, shown) => {
    await openInfo(fields)
    expect(barTexts()).toEqual(shown)
  })

  it('offers no change before the record has arrived', async () => {
    fake = installPhone()
    fake.http.respond(INFO, envelope(null, 500, '窗户不存在'))
    await openPage(WindowInfo, 'windowInfo', ROUTE)
    expect(toasts(fake)).toEqual(['窗户不存在'])
    expect(barTexts()).toEqual([])
  })

  it('reloads on every showing and keeps what it showed when refused', async () => {
    const { entry } = await openInfo()
    fake.http.respond(INFO, envelope(null, 400, '网络繁忙'))
    entry.emit('show')
    await flushPromises()
    expect(sent(fake, INFO)).toHaveLength(2)
    expect(toasts(fake)).toEqual(['网络繁忙'])
    expect(row('房间名称')).toBe('主卧')
    expect(barTexts()).toEqual(['删除', '修改'])
  })

  it('a changed window is shown on return', async () => {
    const { entry } = await openInfo()
    fake.http.respond(INFO, envelope(record({ name: '次卧' })))
    entry.emit('show')
    await flushPromises()
    expect(row('房间名称')).toBe('次卧')
  })

  it.each([
    ['a missing result', undefined],
    ['a result of the wrong type', 'none'],
    ['fields of the wrong type', { name: 5, wide: { a: 1 }, image: 'x', order_type: 'zero', addtime: null }],
    ['pictures without url', { ...record(), image: [null, 'x', { url: null }] }],
  ])('shows what it has with %s', async (_case, result) => {
    fake = installPhone()
    fake.http.respond(INFO, envelope(result))
    await openPage(WindowInfo, 'windowInfo', ROUTE)
    expect(document.querySelector('[data-test="windowinfo"]')).not.toBeNull()
    expect(document.body.textContent).not.toContain('NaN')
    expect(document.body.textContent).not.toContain('undefined')
  })

  it('"修改" opens the form with the whole record, edit set', async () => {
    await openInfo()
    press('change')
    const route = router.current()!
    expect(route.name).toBe('windowdetail')
    expect(route.query).toMatchObject({
      name: '主卧',
      goods: '直轨',
      wide: '1.5',
      wide_explain: '墙到墙',
      matter_node: '[窗帘盒]无',
      order_state: '23',
      addtime: '1712000000',
      guid: 'w1',
      edit: 'true',
      order_id: '31',
      order_type: '0',
      index: 'w1',
    })
    expect(JSON.parse(decodeURIComponent(route.query.image))).toEqual([{ url: '/up/a.jpg' }, { url: '/up/b.jpg' }, { url: 'https://cdn.example/c.jpg' }])
  })
})

describe('deleting a window', () => {
  const dialog = () => fake.feedback.modals[0]?.options

  it('asks first, then deletes, toasts the message for a second and goes back', async () => {
    await openInfo()
    fake.http.respond(DELETE, envelope(null, 200, '删除成功'))
    vi.useFakeTimers()
    press('delete')
    await flushPromises()
    expect(dialog()).toMatchObject({ title: '提示', content: '确认删除', cancelText: '取消', confirmText: '删除', confirmColor: '#f9702a', showCancel: true })
    expect(sent(fake, DELETE)).toEqual([])
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(sent(fake, DELETE)).toEqual([{ order_id: '31', index: 'w1' }])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(router.current()?.name).toBe('windowInfo')
    await vi.advanceTimersByTimeAsync(1)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })

  it('a cancelled dialog sends nothing and a later tap asks again', async () => {
    await openInfo()
    press('delete')
    await flushPromises()
    fake.feedback.answer(0, false)
    await flushPromises()
    expect(sent(fake, DELETE)).toEqual([])
    press('delete')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(2)
  })

  it('a second tap while the request runs sends one request', async () => {
    await openInfo()
    fake.http.respond(DELETE, { ...envelope(null, 200, '删除成功'), delay: 300 })
    vi.useFakeTimers()
    press('delete')
    await flushPromises()
    fake.feedback.answer(0, true)
    await flushPromises()
    press('delete')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    press('delete')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(sent(fake, DELETE)).toHaveLength(1)
  })

  it('a refusal shows the message, stays and allows another try', async () => {
    await openInfo()
    fake.http.respond(DELETE, envelope(null, 400, '订单已完成'))
    press('delete')
    await flushPromises()
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(toasts(fake)).toEqual(['订单已完成'])
    expect(router.current()?.name).toBe('windowInfo')
    expect(row('房间名称')).toBe('主卧')
    press('delete')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(2)
  })

  it('a transport failure stays and allows another try', async () => {
    await openInfo()
    fake.http.respond(DELETE, { fail: 'network' })
    press('delete')
    await flushPromises()
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(router.current()?.name).toBe('windowInfo')
    press('delete')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(2)
  })

  it('does not close the screen below when the technician has already left', async () => {
    await openInfo()
    fake.http.respond(DELETE, envelope(null, 200, '删除成功'))
    vi.useFakeTimers()
    press('delete')
    await flushPromises()
    fake.feedback.answer(0, true)
    await flushPromises()
    router.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stack.map((e) => e.route.name)).toEqual(['orderlist'])
  })
})
