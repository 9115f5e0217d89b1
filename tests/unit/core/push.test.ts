import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindHistory, stack } from '@/common/router'
import { BANNER_DELAY, bannerTexts, checkArguments, pushShow, resetPushState, setPush } from '@/common/app/push-plus-listener'
import { BADGE_TOTAL_KEY, counterKey } from '@/common/app/BadgeManager'
import { banners, resetBanners } from '@/plugins/APPPush'
import type { PushMessage } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storeUser } from './fixture'

let fake: FakePlatform
let unbind: () => void

function start(os: 'android' | 'ios' | 'other' = 'android') {
  fake = freshPlatform(os)
  unbind = bindHistory()
  resetPushState()
  resetBanners()
  setPush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 5, 1, 9, 5))
})
afterEach(() => {
  unbind()
  vi.useRealTimers()
})

const names = () => stack.map((p) => p.def.name)
const notices = () => fake.storage.get(counterKey('notice'))
const order = (payload: unknown = { title: '您有新订单', message: '请及时确认', name: 'orderinfo', query: { order_id: 7 } }): PushMessage => ({
  title: '新订单',
  content: '客户王先生的安装单',
  payload,
})

function deliver(message: PushMessage) {
  fake.push.deliver(message)
}

function tapBanner() {
  const banner = banners.at(-1)!
  banner.options.click?.(banner.options)
}

describe('push messages', () => {
  it('show one banner 500 ms after the last of several, with the payload texts, the time, sound and vibration', () => {
    start()
    pushShow(true)
    for (let i = 0; i < 3; i++) {
      deliver(order({ title: `第${i}条`, message: '请及时确认' }))
      vi.advanceTimersByTime(100)
    }
    expect(banners).toHaveLength(0)
    vi.advanceTimersByTime(BANNER_DELAY - 100)
    expect(banners).toHaveLength(1)
    expect(banners[0].options).toMatchObject({
      messageTitle: '第2条',
      messageContent: '请及时确认',
      messageTime: '09:05',
      time: 15_000,
      inApp: true,
      voice: true,
      vibration: true,
    })
    expect(banners[0].options.messageImage).toContain('activity')
    expect([fake.alerts.sounds, fake.alerts.vibrations]).toEqual([1, 1])
  })

  it.each([
    ['a payload with a title only and an empty content', { ...order({ title: '只有标题' }), content: '' }, '只有标题', '您有一条新消息'],
    ['no payload', { title: '系统消息', content: '正文' }, '系统消息', '正文'],
    ['a payload that is not an object', order('LocalMSG'), '新订单', '客户王先生的安装单'],
    ['nothing at all', {}, '您有一条新消息', '您有一条新消息'],
    ['texts of the wrong type', order({ title: 5, message: ['x'] }), '新订单', '客户王先生的安装单'],
  ])('a message with %s shows what it has', (_case, message, title, text) => {
    expect(bannerTexts(message as PushMessage)).toEqual({ title, text })
  })

  it('raise the notice badge once for three messages within 300 ms while the app is in the background', () => {
    start()
    pushShow(false)
    for (let i = 0; i < 3; i++) {
      deliver(order())
      vi.advanceTimersByTime(100)
    }
    vi.advanceTimersByTime(BANNER_DELAY)
    expect(notices()).toBe('1')
    expect(fake.badge.count).toBe(1)
  })

  it('leave the badge alone in the foreground, and coming back clears badge and notification centre', () => {
    start()
    pushShow(true)
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    expect(fake.storage.get(BADGE_TOTAL_KEY)).toBe('0')

    pushShow(false)
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    expect(fake.badge.count).toBe(1)
    const clears = fake.push.clearCalls
    pushShow(true)
    expect(fake.badge.count).toBe(0)
    expect(fake.push.clearCalls).toBe(clears + 1)
  })

  it('count before the app has first shown', () => {
    start()
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    expect(notices()).toBe('1')
  })
})

describe('a tapped banner', () => {
  it('opens the order the payload names when logged in', () => {
    start()
    storeUser(fake, { id: 5 })
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    tapBanner()
    expect(names()).toEqual(['orderinfo'])
    expect(stack[0].route.query).toEqual({ order_id: '7' })
  })

  it('leads a logged-out technician to login', () => {
    start()
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    tapBanner()
    expect(names()).toEqual(['login'])
  })

  it.each([
    ['no route', { title: 't' }],
    ['a route the table does not know', { name: 'nowhere', query: {} }],
    ['a route name that is not text', { name: ['orderinfo'] }],
    ['the web page with an outside address', { name: 'web', query: { url: 'https://evil.example/x' } }],
    ['the full-screen page with a script address', { name: 'custweb', query: { url: 'javascript:alert(1)' } }],
    ['the web page without an address', { name: 'web' }],
  ])('opens nothing for %s', (_case, payload) => {
    start()
    storeUser(fake, { id: 5 })
    deliver(order(payload))
    vi.advanceTimersByTime(BANNER_DELAY)
    expect(() => tapBanner()).not.toThrow()
    expect(names()).toEqual([])
  })

  it('opens the web page for an address of the maker’s own web host', () => {
    start()
    deliver(order({ name: 'web', query: { url: 'https://www.lumora.example/notice/1.html' } }))
    vi.advanceTimersByTime(BANNER_DELAY)
    tapBanner()
    expect(names()).toEqual(['web'])
  })

  it('keeps only plain values of the parameters', () => {
    start()
    storeUser(fake, { id: 5 })
    deliver(order({ name: 'orderinfo', query: { order_id: 7, nested: { a: 1 }, list: [1], bad: Number.NaN, flag: true } }))
    vi.advanceTimersByTime(BANNER_DELAY)
    tapBanner()
    expect(stack[0].route.query).toEqual({ order_id: '7', flag: 'true' })
  })

  it.each([['a query that is a list', [1, 2]], ['a query that is text', 'order_id=7']])('opens the route without parameters for %s', (_case, query) => {
    start()
    storeUser(fake, { id: 5 })
    deliver(order({ name: 'orderinfo', query }))
    vi.advanceTimersByTime(BANNER_DELAY)
    tapBanner()
    expect(stack[0].route.query).toEqual({})
  })
})

describe('listeners per system', () => {
  it('Android turns pass-through messages into local notifications with an empty payload', () => {
    start('android')
    deliver({ title: '通知', data: '您有新的派单' })
    expect(fake.push.notifications).toEqual([{ title: '通知', content: '您有新的派单', payload: {} }])
  })

  it('iOS makes a local notification of each message and clears the centre 3000 ms later', () => {
    start('ios')
    deliver(order())
    expect(fake.push.notifications).toEqual([{ title: '新订单', content: '客户王先生的安装单', payload: 'LocalMSG' }])
    const clears = fake.push.clearCalls
    vi.advanceTimersByTime(3000)
    expect(fake.push.clearCalls).toBeGreaterThan(clears)
  })

  it('a tapped system notification clears the badge and opens no screen', () => {
    start()
    storeUser(fake, { id: 5 })
    pushShow(false)
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    fake.push.click(order())
    expect(fake.badge.count).toBe(0)
    expect(names()).toEqual([])
  })

  it('subscribes to the push service at launch', () => {
    start()
    expect(fake.push.subscribeCalls).toBe(1)
  })
})

describe('launch arguments', () => {
  it.each([
    ['a shortcut of type scan', '{"type":"scan"}', 1],
    ['another shortcut', '{"type":"order"}', 0],
    ['arguments that are not JSON', 'scan', 0],
    ['no arguments', '', 0],
  ])('%s opens the scanner after 800 ms as it should', (_case, args, scans) => {
    start()
    fake.app.setLaunchArgs(args)
    checkArguments()
    vi.advanceTimersByTime(799)
    expect(fake.scanner.scans).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.scanner.scans).toBe(scans)
  })

  it('a new intent clears the badge and reads the arguments again', () => {
    start()
    pushShow(false)
    deliver(order())
    vi.advanceTimersByTime(BANNER_DELAY)
    fake.app.setLaunchArgs('{"type":"scan"}')
    fake.app.newIntent('lumora://shortcut')
    expect(fake.badge.count).toBe(0)
    vi.advanceTimersByTime(800)
    expect(fake.scanner.scans).toBe(1)
  })
})
