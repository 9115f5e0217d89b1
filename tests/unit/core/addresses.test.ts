/*
 * Checks the mapping between screens and addresses in both directions, and the page that lies
 * beneath a screen opened directly. addressOf() writes a route and its parameters as an address,
 * routeAt() reads one back, and pageBelow() names the screen underneath.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, pageBelow, routeAt } from '@/common/router/addresses'
import { findRoute, routes } from '@/common/router'

const def = (name: string) => findRoute(name)!

describe('a screen\'s address', () => {
  // For userCenter the id becomes part of the path and the rest goes into the query. Values are
  // form-encoded, so a space turns into + and an inner & into %26.
  it.each([
    ['orderinfo', { order_id: '31' }, '/orderinfo?order_id=31'],
    ['home', {}, '/'],
    ['login', {}, '/login'],
    ['integral', {}, '/user/components/integral'],
    ['userCenter', {}, '/userCenter'],
    ['userCenter', { id: '7', tab: '1' }, '/userCenter/7?tab=1'],
    ['web', { url: 'https://www.example.com/a b?x=1&y=2' }, '/web?url=https%3A%2F%2Fwww.example.com%2Fa+b%3Fx%3D1%26y%3D2'],
  ])('of %s with %o is %s', (name, query, address) => {
    expect(addressOf(def(name), query)).toBe(address)
  })

  it('names its screen again with the same parameters, for every screen', () => {
    // Runs over the whole route table, so a new route is covered by itself. The space and the & in
    // note would split or change the value if they were not encoded.
    for (const route of routes) {
      const query = { order_id: '5', note: '南京东路 1号&2' }
      expect(routeAt(addressOf(route, query))).toEqual({ def: route, query })
    }
  })

  // A trailing slash is accepted, but surplus path parts are not. The lone % is a broken escape
  // and must find nothing instead of throwing.
  it.each([
    ['/orderinfo?order_id=31', 'orderinfo', { order_id: '31' }],
    ['/orderinfo/?order_id=31', 'orderinfo', { order_id: '31' }],
    ['/', 'home', {}],
    ['/userCenter/9', 'userCenter', { id: '9' }],
    ['/user/components/aftersale', null, null],
    ['/aftersale', 'aftersale', {}],
    ['/nothing/here', null, null],
    ['/userCenter/9/more', null, null],
    ['/orderinfo%', null, null],
  ])('%s opens %s', (address, name, query) => {
    const found = routeAt(address)
    expect(found?.def.name ?? null).toBe(name)
    if (found) expect(found.query).toEqual(query)
  })
})

describe('the page a screen opened by its address lies on', () => {
  // null means that no page lies beneath the screen.
  it.each([
    ['orderinfo', 'orderlist'],
    ['windowdetail', 'orderlist'],
    ['aftersale', 'userCenter'],
    ['integral', 'userCenter'],
    ['register', 'login'],
    ['forget', 'login'],
    ['web', 'home'],
    ['zhizhaofen', 'home'],
    ['login', null],
    ['orderlist', null],
    ['home', null],
  ])('%s lies on %s', (name, below) => {
    expect(pageBelow(def(name))).toBe(below)
  })
})
