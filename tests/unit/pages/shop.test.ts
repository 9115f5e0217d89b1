import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import Shop from '@/pages/user/components/shop.vue'
import Integral from '@/pages/user/components/integral.vue'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, stubTitleBar, toasts } from './orderinfo-page-harness'
import { storedUser } from '../core/fixture'
import { OPERATIONS } from '@contract/operations'

stubTitleBar()

cleanUpAfterEach()

const PRODUCTS = OPERATIONS.shop.getall.path
const EXCHANGE = OPERATIONS.shop.changePro.path
const POINTS = OPERATIONS.bill.getintegrallist.path
const USER = { id: 1001, true_name: '李建国', tel: '13800138000', addressdetail: '科苑路15号', integral: 100 }

let fake: FakePlatform

const product = (id: number, extra: Record<string, unknown> = {}) => ({ id, img: `p${id}.svg`, title: `商品${id}`, ingter: 50, ...extra })

async function openShop(total = 30, user: Record<string, unknown> = USER) {
  fake = installPhone(user)
  fake.http.respond(PRODUCTS, (req) => {
    const { start, size } = req.data as { start: number; size: number }
    const item = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => product(start + i + 1))
    return envelope({ item, total })
  })
  return openPage(Shop, 'shop', {})
}

const byTest = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
const cards = () => document.querySelectorAll('.shop-card')
const visibleConfirm = () => [...document.querySelectorAll<HTMLElement>('.lmr-modal__confirm, .van-dialog__confirm')].filter((b) => b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none').at(-1)!

async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
}

async function exchangeFirst() {
  await tap(document.querySelector<HTMLElement>('[data-test="shop-exchange"]'))
  await tap(visibleConfirm())
  await tap(visibleConfirm())
}

describe('the shop', () => {
  it('pages past the first 20 products on bottom reaches, and stops at the total', async () => {
    const { entry } = await openShop(30)
    expect(cards()).toHaveLength(20)
    entry.emit('reachBottom')
    await flushPromises()
    entry.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(30)
    expect(sent(fake, PRODUCTS).map((d) => d.start)).toEqual([0, 20])
  })

  it('a second bottom reach while a page loads sends nothing', async () => {
    const { entry } = await openShop(45)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.enqueue({ ...envelope({ item: [product(21)], total: 45 }), delay: 20 })
    entry.emit('reachBottom')
    entry.emit('reachBottom')
    await vi.advanceTimersByTimeAsync(40)
    vi.useRealTimers()
    await flushPromises()
    expect(sent(fake, PRODUCTS)).toHaveLength(2)
  })

  it('loads pictures lazily from the shop image host, and shows a stand-in for a product without one', async () => {
    fake = installPhone(USER)
    fake.http.respond(PRODUCTS, envelope({ item: [product(1), product(2, { img: '' }), { id: 3 }], total: 3 }))
    await openPage(Shop, 'shop', {})
    const img = document.querySelector<HTMLImageElement>('[data-test="shop-product-1"] img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('src')).toMatch(/\/p1\.svg$/)
    expect(byTest('shop-product-2')!.querySelector('[data-test="shop-no-picture"]')).not.toBeNull()
    expect(byTest('shop-product-3')!.textContent).toContain('0银两')
  })

  it('a product dearer than the balance opens the not-enough dialog', async () => {
    await openShop(1, { ...USER, integral: 10 })
    await tap(document.querySelector<HTMLElement>('[data-test="shop-exchange"]'))
    expect(document.body.textContent).toContain('你的银两不足哦，快去获取更多银两吧')
  })

  it('sends the product, the price × 100, the delivery form and a key, and takes the balance from the answer', async () => {
    await openShop(1)
    fake.http.respond(EXCHANGE, envelope({ price: 60, integral: 40 }, 200, '兑换成功'))
    await exchangeFirst()
    const [body] = sent(fake, EXCHANGE)
    expect(body).toMatchObject({ id: 1, price: 5000, pro_name: '商品1', name: '李建国', mobile: '13800138000', address: '科苑路15号', city: ['', '', ''], key: expect.stringMatching(/^[A-Za-z0-9_-]{16,64}$/) })
    expect(storedUser(fake).integral).toBe(40)
    expect(toasts(fake)).toContain('兑换成功')
  })

  it('a refused exchange shows the backend message and leaves the balance', async () => {
    await openShop(1)
    fake.http.respond(EXCHANGE, envelope(null, 400, '银两不足，兑换失败'))
    await exchangeFirst()
    expect(toasts(fake)).toContain('银两不足，兑换失败')
    expect(storedUser(fake).integral).toBe(100)
  })

  it('a retry after a lost answer carries the same key', async () => {
    await openShop(1)
    const answers = [{ fail: 'network' as const }, envelope({ price: 50, integral: 50 })]
    fake.http.respond(EXCHANGE, () => answers.shift()!)
    await exchangeFirst()
    await exchangeFirst()
    const [first, second] = sent(fake, EXCHANGE)
    expect(second.key).toBe(first.key)
  })
})

describe('the points screen', () => {
  function openPoints(user: Record<string, unknown> = USER) {
    fake = installPhone(user)
    fake.http.respond(POINTS, (req) => {
      const start = (req.data as { start: number }).start
      return envelope({ data: Array.from({ length: 10 }, (_, i) => ({ id: start + i + 1, integral: '+5', type: i % 2 ? '支出' : '收入', reason: '每日签到', addtime: 1714550400 })) })
    })
    return openPage(Integral, 'integral', {})
  }

  it('shows the stored balance, and the history from the first page on every show', async () => {
    const { entry } = await openPoints()
    expect(byTest('integral-balance')!.textContent).toBe('100')
    entry.emit('show')
    await flushPromises()
    expect(sent(fake, POINTS).map((d) => d.start)).toEqual([0, 0])
    expect(document.querySelectorAll('.integral-record')).toHaveLength(10)
  })

  it('a bottom reach while a page loads sends nothing; the next one the page after', async () => {
    const { entry } = await openPoints()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.http.enqueue({ ...envelope({ data: [] }), delay: 20 })
    entry.emit('reachBottom')
    entry.emit('reachBottom')
    await vi.advanceTimersByTimeAsync(40)
    vi.useRealTimers()
    await flushPromises()
    expect(sent(fake, POINTS).map((d) => d.start)).toEqual([0, 10])
  })

  it('colours points earned orange and anything else green, and a missing balance as 0', async () => {
    await openPoints({ ...USER, integral: undefined })
    expect(byTest('integral-balance')!.textContent).toBe('0')
    const [earned, spent] = [...document.querySelectorAll<HTMLElement>('.integral-record__points')]
    expect(earned.style.color).toBe('#FC621E')
    expect(spent.style.color).toBe('#1AC6A9')
  })
})
