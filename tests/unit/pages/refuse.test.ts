import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import RefuseOrder from '@/pages/order/refuseOrder.vue'
import { clearBody, editor, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

afterEach(clearBody)

const REFUSE = 'worker/order/refuseOrder'
let fake: FakePlatform

async function openRefusal(params: Record<string, unknown> = { order_id: 46 }) {
  fake = installPhone()
  return openPage(RefuseOrder, 'refuseOrder', params)
}

const names = () => stack.map((e) => e.route.name)

describe('the refusal screen', () => {
  it('opens the editor at once with the ready-made reasons', async () => {
    await openRefusal()
    expect(editor.isOpen()).toBe(true)
    const chips = [...document.querySelectorAll('.lmr-input__chip')].map((el) => el.textContent?.trim())
    expect(chips).toEqual(['太偏远', '没时间', '费用太低', '要远程费', '其他'])
    expect(document.body.textContent).toContain('确认拒接')
  })

  it.each([
    ['a chip', async () => editor.chip('费用太低'), '费用太低'],
    ['a typed reason replaced by a chip', async () => {
      await editor.type('路太远了')
      await editor.chip('其他')
    }, '其他'],
    ['a typed reason', async () => editor.type('当天有别的单'), '当天有别的单'],
  ])('sends %s and goes back on success', async (_case, give, reason) => {
    const { below } = await openRefusal()
    fake.http.respond(REFUSE, envelope(null, 200, '拒绝接单成功'))
    await give()
    await editor.confirm()
    expect(sent(fake, REFUSE)).toEqual([{ id: '46', remark: reason }])
    expect(toasts(fake)).toContain('拒绝接单成功')
    expect(names()).toEqual(['orderlist'])
    expect(below.reFresh.value).toBeGreaterThan(0)
  })

  it('offers a reason typed before a reload again, until the refusal is taken', async () => {
    const { wrapper } = await openRefusal()
    await editor.type('当天有别的单')
    wrapper.unmount()
    clearBody()
    await openPage(RefuseOrder, 'refuseOrder', { order_id: 46 })
    expect(editor.field().value).toBe('当天有别的单')
    fake.http.respond(REFUSE, envelope(null, 200, '拒绝接单成功'))
    await editor.confirm()
    expect(sent(fake, REFUSE)).toEqual([{ id: '46', remark: '当天有别的单' }])
    clearBody()
    await openPage(RefuseOrder, 'refuseOrder', { order_id: 46 })
    expect(editor.field().value).toBe('')
  })

  it('an empty reason is refused by the editor and nothing is sent', async () => {
    await openRefusal()
    await editor.confirm()
    expect(toasts(fake)).toContain('请填写内容')
    expect(sent(fake, REFUSE)).toEqual([])
  })

  it('a refusal the backend refuses toasts its message and keeps the screen and the reason', async () => {
    await openRefusal()
    fake.http.respond(REFUSE, envelope(null, 400, '订单已接单，不能拒接'))
    await editor.chip('没时间')
    await editor.confirm()
    expect(toasts(fake)).toContain('订单已接单，不能拒接')
    expect(toasts(fake)).not.toContain('拒绝接单成功')
    expect(names()).toEqual(['orderlist', 'refuseOrder'])
    expect(editor.isOpen()).toBe(true)
    expect(editor.field().value).toBe('没时间')
  })

  it('a refusal lost in transport stays too', async () => {
    await openRefusal()
    fake.http.respond(REFUSE, { fail: 'timeout' })
    await editor.chip('没时间')
    await editor.confirm()
    expect(names()).toEqual(['orderlist', 'refuseOrder'])
    expect(editor.field().value).toBe('没时间')
  })

  it('cancel goes back without sending', async () => {
    const { below } = await openRefusal()
    await editor.cancel()
    expect(sent(fake, REFUSE)).toEqual([])
    expect(names()).toEqual(['orderlist'])
    expect(below.reFresh.value).toBeGreaterThan(0)
  })

  it('without an order parameter alerts and goes back', async () => {
    await openRefusal({})
    expect(editor.isOpen()).toBe(false)
    expect(fake.feedback.modals[0].options.content).toBe('订单异常,即将返回操作')
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(names()).toEqual(['orderlist'])
  })
})
