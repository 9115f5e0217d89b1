/*
 * Mounts the remarks and windows parts of an order with 5,000 entries each and checks that rows
 * are drawn in steps: 20 at first, 40 after one tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseRemark, parseOrder } from '@contract/types/order'
import OrderinfoRemarks from '@/pages/order/parts/orderinfo-remarks.vue'
import OrderinfoWindows from '@/pages/order/parts/orderinfo-windows.vue'

const remarks = Array.from({ length: 5000 }, (_, i) => parseRemark({ addname: `师傅${i}`, addtime: 1700000000, remarks: `备注${i}` }))
const sku = parseOrder({ sku: Array.from({ length: 5000 }, (_, i) => ({ name: `窗${i}` })) }).sku

describe("an order's long lists", () => {
  // `draw` is a function so that mounting happens inside the test and not while the table is being
  // built.
  it.each([
    ['remarks', () => mount(OrderinfoRemarks, { props: { remarks } }), '[data-test="orderinfo-remark"]', 'orderinfo-remarks-more'],
    ['windows', () => mount(OrderinfoWindows, { props: { sku } }), 'tbody tr', 'orderinfo-windows-more'],
  ])('draws twenty of 5,000 %s, twenty more on each 查看更多', async (_name, draw, row, more) => {
    const wrapper = draw()
    expect(wrapper.findAll(row)).toHaveLength(20)
    await wrapper.find(`[data-test="${more}"]`).trigger('click')
    expect(wrapper.findAll(row)).toHaveLength(40)
  })
})
