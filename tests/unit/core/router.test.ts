import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindHistory, MAIN_ACCOUNT_ONLY, openAddress, router, routes, stack, aliveTabs, targetFromData, type RouteOptions, type RouteTarget } from '@/common/router'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storeUser } from './fixture'

let fake: FakePlatform
let unbind: () => void
const names = () => stack.map((p) => p.def.name)

beforeEach(() => {
  fake = freshPlatform('android')
  unbind = bindHistory()
})
afterEach(() => {
  unbind()
  vi.useRealTimers()
})

describe('route table', () => {
  it('has the 44 screens with home first and three tab pages', () => {
    expect(routes).toHaveLength(44)
    expect(routes[0].name).toBe('home')
    expect(routes.filter((r) => r.tab).map((r) => r.name)).toEqual(['home', 'userCenter', 'orderlist'])
  })
})

describe('login guard', () => {
  it('sends a launch without a user to login, with the home route handed over', () => {
    router.replaceAll({ name: 'home' })
    expect(names()).toEqual(['login'])
    const handed = stack[0].route.query
    expect(handed.name).toBe('home')
    expect(handed.path).toBe('/pages/home/index')
    expect(JSON.parse(decodeURIComponent(handed.meta))).toEqual({ title: '首页' })
    expect(Object.keys(handed).sort()).toEqual(['meta', 'name', 'params', 'path', 'query'])
  })

  it('opens only the login screen for a logged-out push to a protected route', () => {
    router.replaceAll({ name: 'register' })
    router.push({ name: 'order', params: { order_id: 3 } })
    expect(names()).toEqual(['login'])
  })

  it.each(['register', 'forget', 'web', 'custweb', 'login'])('lets %s open without login', (name) => {
    router.replaceAll({ name: 'forget' })
    router.push(targetFromData(name))
    expect(names().at(-1)).toBe(name)
  })

  it('lets a record older than a day pass while it has an id', () => {
    storeUser(fake, { id: 1, clientAddTime: 1 })
    router.replaceAll({ name: 'orderlist' })
    expect(names()).toEqual(['orderlist'])
  })

  it.each([
    ['a number', 7, 'orderlist'],
    ['a number as text', '7', 'orderlist'],
    ['0', 0, 'login'],
    ['an empty text', '', 'login'],
    ['a word', 'u-42', 'login'],
  ])('reads a stored id of %s as every screen reads it', (_, id, opened) => {
    storeUser(fake, { id })
    router.replaceAll({ name: 'orderlist' })
    expect(names()).toEqual([opened])
  })

  it('does not stack login on itself', () => {
    router.replaceAll({ name: 'login' })
    router.push({ name: 'login' })
    expect(names()).toEqual(['login'])
  })

  it('forceGuardEach replaces a protected page once the user is gone', () => {
    storeUser(fake, { id: 1 })
    router.replaceAll({ name: 'orderlist' })
    fake.storage.remove('USERINFO')
    router.forceGuardEach()
    expect(names()).toEqual(['login'])
  })
})

describe('screens of a main account', () => {
  const TEAM_SCREENS = [
    ['server', '/user/components/server'],
    ['contract', '/contract'],
    ['subAccount', '/subAccount'],
    ['subAccountEdit', '/subAccountEdit?id=1002'],
  ] as const
  const openAt = (address: string) => {
    unbind()
    fake.history.addresses[fake.history.index] = address
    unbind = bindHistory()
    openAddress(fake.history.address())
  }
  const toasts = () => fake.feedback.toasts.map((t) => t.title)

  it.each(TEAM_SCREENS)('a push to %s as a sub-account says so and stays on the screen it came from', (name) => {
    storeUser(fake, { id: 1002, manager_id: 1001 })
    router.replaceAll({ name: 'userCenter' })
    router.push(targetFromData(name, { id: 1002 }))
    expect(names()).toEqual(['userCenter'])
    expect(toasts()).toEqual([MAIN_ACCOUNT_ONLY])
  })

  it.each(TEAM_SCREENS)('%s opened by its address as a sub-account says so and shows the page it lies on', (_name, address) => {
    storeUser(fake, { id: 1002, manager_id: 1001 })
    openAt(address)
    expect(names()).toEqual(['userCenter'])
    expect(fake.history.address()).toBe('/userCenter')
    expect(toasts()).toEqual([MAIN_ACCOUNT_ONLY])
  })

  it.each(TEAM_SCREENS)('%s opens for a main account, by push and by address', (name, address) => {
    storeUser(fake, { id: 1001, manager_id: 0, is_contract: 1 })
    router.replaceAll({ name: 'userCenter' })
    router.push(targetFromData(name))
    expect(names()).toEqual(['userCenter', name])
    openAt(address)
    expect(names()).toEqual(['userCenter', name])
    expect(toasts()).toEqual([])
  })
})

describe('stack', () => {
  beforeEach(() => storeUser(fake, { id: 1 }))

  it('hands parameters over as text', () => {
    router.replaceAll({ name: 'orderlist' })
    router.push(targetFromData('orderinfo', { order_id: 12, obj: { a: 1 } }))
    const { query } = stack[1].route
    expect(query.order_id).toBe('12')
    expect(JSON.parse(decodeURIComponent(query.obj))).toEqual({ a: 1 })
  })

  it('keeps the page below alive and visible again after back, with show and hide events', () => {
    router.replaceAll({ name: 'orderlist' })
    const list = stack[0]
    const events: string[] = []
    list.on('hide', () => events.push('hide'))
    list.on('show', () => events.push('show'))
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    router.back()
    expect(stack[0]).toBe(list)
    expect(events).toEqual(['hide', 'show'])
  })

  it('tells a closing page of its unload while the page below is still on the stack', () => {
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    const seen: string[][] = []
    stack[1].on('unload', () => seen.push(names()))
    router.back()
    expect(seen).toEqual([['orderlist', 'orderinfo']])
  })

  it('follows the browser back button one page at a time', () => {
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    router.push({ name: 'order', params: { order_id: 1 } })
    fake.history.back()
    expect(names()).toEqual(['orderlist', 'orderinfo'])
    fake.history.back()
    expect(names()).toEqual(['orderlist'])
  })

  it('leaves the page alone when the back closes an open dialog instead', () => {
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    fake.history.setOverlayOpen(true)
    fake.history.back()
    expect(names()).toEqual(['orderlist', 'orderinfo'])
    fake.history.setOverlayOpen(false)
    fake.history.back()
    expect(names()).toEqual(['orderlist'])
  })

  it('switches tabs keeping the other tab alive and closing the pages above', () => {
    router.replaceAll({ name: 'home' })
    const home = stack[0]
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    router.pushTab({ name: 'orderlist' })
    expect(names()).toEqual(['orderlist'])
    router.pushTab({ name: 'home' })
    expect(stack[0]).toBe(home)
    expect([...aliveTabs.keys()].sort()).toEqual(['home', 'orderlist'])
  })

  it('replaceAll leaves a single page', () => {
    router.replaceAll({ name: 'orderlist' })
    router.push({ name: 'orderinfo', params: { order_id: 1 } })
    router.replaceAll({ name: 'login' })
    expect(names()).toEqual(['login'])
    expect(aliveTabs.size).toBe(0)
  })
})

describe('back on the root page', () => {
  beforeEach(() => {
    storeUser(fake, { id: 1 })
    router.replaceAll({ name: 'home' })
    vi.useFakeTimers()
  })

  it('toasts first and leaves on a second press within 2000 ms', () => {
    router.back()
    expect(fake.feedback.nativeToasts).toEqual(['再按一次返回桌面'])
    vi.advanceTimersByTime(1999)
    router.back()
    expect(fake.app.quitCalls).toBe(1)
  })

  it('toasts again when the second press comes after 2000 ms', () => {
    router.back()
    vi.advanceTimersByTime(2000)
    router.back()
    expect(fake.feedback.nativeToasts).toHaveLength(2)
    expect(fake.app.quitCalls).toBe(0)
  })

  it('treats the browser back button on the root page the same way', () => {
    fake.history.back()
    fake.history.back()
    expect(fake.app.quitCalls).toBe(1)
    expect(names()).toEqual(['home'])
  })
})

describe('typed routes', () => {
  beforeEach(() => storeUser(fake, { id: 1 }))

  // The compiler checks each navigation against the route table; the cases below must stay refused.
  it('refuses a parameter the route does not take, a missing one and one of the wrong kind', () => {
    const targets: RouteTarget[] = [
      // @ts-expect-error orderinfo takes order_id, not id
      { name: 'orderinfo', params: { id: 12 } },
      // @ts-expect-error the order handed to applyAccept lacks its mobile and kind
      { name: 'applyAccept', params: { id: 12 } },
      // @ts-expect-error an order id is a number
      { name: 'order', params: { order_id: { id: 12 } } },
      // @ts-expect-error an order's fee is read from the order, never handed over in an address
      { name: 'windowList', params: { id: 12, mobile: '13800001111', order_type: 1, price: 260 } },
      // @ts-expect-error home takes no parameters
      { name: 'home', params: { type: 1 } },
      // @ts-expect-error no route has this name
      { name: 'orderInfo', params: { order_id: 12 } },
    ]
    expect(targets).toHaveLength(6)
  })

  it('opens a checked target with its parameters as the page reads them, by name and as text', () => {
    router.replaceAll({ name: 'orderlist', params: { type: 2 } })
    router.push({ name: 'applyAccept', params: { id: 12, mobile: '13800001111', order_type: 1 } })
    const options: RouteOptions<'applyAccept'> = stack[1].route.query
    expect(options).toEqual({ id: '12', mobile: '13800001111', order_type: '1' })
    expect(stack[0].route.query).toEqual({ type: '2' })
  })
})

describe('addresses', () => {
  const at = (address: string) => {
    unbind()
    fake.history.addresses[fake.history.index] = address
    unbind = bindHistory()
    openAddress(fake.history.address())
  }

  it('the address bar follows the top page, forward and back', () => {
    storeUser(fake, { id: 1 })
    at('/')
    router.pushTab({ name: 'orderlist' })
    expect(fake.history.address()).toBe('/orderlist')
    router.push({ name: 'orderinfo', params: { order_id: 31 } })
    expect(fake.history.address()).toBe('/orderinfo?order_id=31')
    router.push({ name: 'order', params: { order_id: 31 } })
    fake.history.back()
    expect(fake.history.address()).toBe('/orderinfo?order_id=31')
    router.back()
    expect(fake.history.address()).toBe('/orderlist')
  })

  it.each([
    ['a screen, above the page it lies on', '/orderinfo?order_id=31', ['orderlist', 'orderinfo'], { order_id: '31' }],
    ['an account screen, above 我的', '/aftersale', ['userCenter', 'aftersale'], {}],
    ['the points screen, which only a push reached before', '/user/components/integral', ['userCenter', 'integral'], {}],
    ['a tab page, alone', '/orderlist?type=2', ['orderlist'], { type: '2' }],
    ['home for an address of no screen', '/no/such/screen', ['home'], {}],
  ])('logged in, opens %s', (_name, address, pages, query) => {
    storeUser(fake, { id: 1 })
    at(address)
    expect(names()).toEqual(pages)
    expect(stack.at(-1)!.route.query).toEqual(query)
    expect(fake.history.address()).toBe(address === '/no/such/screen' ? '/' : address)
  })

  it('logged in, back from a screen opened by its address leads to the page it lies on', () => {
    storeUser(fake, { id: 1 })
    at('/orderinfo?order_id=31')
    fake.history.back()
    expect(names()).toEqual(['orderlist'])
    expect(fake.history.address()).toBe('/orderlist')
  })

  it('logged out, hands the screen of the address over to login, alone on the stack', () => {
    at('/orderinfo?order_id=31')
    expect(names()).toEqual(['login'])
    expect(stack[0].route.query.name).toBe('orderinfo')
    expect(JSON.parse(decodeURIComponent(stack[0].route.query.query))).toEqual({ order_id: '31' })
  })

  it('logged out, opens a screen that needs no login above login', () => {
    at('/register')
    expect(names()).toEqual(['login', 'register'])
  })
})
