import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $appPush, AppPushHost, bannerGeometry, banners, resetBanners, type AppPushOptions } from '@/plugins/APPPush'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = freshPlatform()
  resetBanners()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('banner geometry', () => {
  it('scales the design units with the screen width: 1.44 times 750 pixels', () => {
    const g = bannerGeometry(750 * 1.44, 0)
    expect(g.width).toBeCloseTo(710 * 1.44)
    expect(g.height).toBeCloseTo(192 * 1.44)
    expect(g.padding).toBeCloseTo(30 * 1.44)
    expect(g.contentWidth).toBe(Math.floor(650 * 1.44))
    expect(g.left).toBeCloseTo(20 * 1.44)
  })

  it.each([
    [375, 0],
    [375, 44],
    [414, 20],
  ])('at %i pixels with a %i-pixel status bar it rests 20 units below the bar and starts above the screen', (width, bar) => {
    const g = bannerGeometry(width, bar)
    expect(g.restTop).toBeCloseTo((20 * width) / 750 + bar)
    expect(g.maxDown).toBeCloseTo(g.restTop)
    expect(g.startTop + g.height).toBeLessThanOrEqual(0)
  })
})

async function show(options: AppPushOptions = {}) {
  const wrapper = mount(AppPushHost)
  $appPush({ messageTitle: '您有新订单', messageContent: '请及时确认', ...options })
  await nextTick()
  vi.advanceTimersByTime(16)
  await nextTick()
  return wrapper
}

const card = (wrapper: Awaited<ReturnType<typeof show>>) => wrapper.get('[data-testid="app-push"]')

function pointer(type: string, x: number, y: number) {
  return new PointerEvent(type, { clientX: x, clientY: y, isPrimary: true, pointerId: 1, bubbles: true })
}

async function touch(wrapper: Awaited<ReturnType<typeof show>>, dx: number, dy: number) {
  const el = card(wrapper).element
  el.dispatchEvent(pointer('pointerdown', 100, 50))
  el.dispatchEvent(pointer('pointermove', 100 + dx, 50 + dy))
  await nextTick()
  const moved = (el as HTMLElement).style.transform
  el.dispatchEvent(pointer('pointerup', 100 + dx, 50 + dy))
  await nextTick()
  vi.advanceTimersByTime(200)
  await nextTick()
  return moved
}

describe('in-app banner', () => {
  it('shows title, time and text; without a time it says 现在', async () => {
    const wrapper = await show()
    expect(card(wrapper).text()).toContain('您有新订单')
    expect(card(wrapper).text()).toContain('现在')
    expect(card(wrapper).text()).toContain('请及时确认')
  })

  it('slides from above the screen to its resting place', async () => {
    fake.system.setStatusBarHeight(20)
    const wrapper = mount(AppPushHost)
    $appPush({ messageTitle: 't' })
    await nextTick()
    const g = banners[0].geometry
    expect(card(wrapper).attributes('style')).toContain(`translate(0px, ${g.startTop - g.restTop}px)`)
    expect(card(wrapper).attributes('style')).toContain(`top: ${g.restTop}px`)
    vi.advanceTimersByTime(16)
    await nextTick()
    expect(card(wrapper).attributes('style')).toContain('translate(0px, 0px)')
    expect(card(wrapper).attributes('style')).toContain('200ms')
  })

  it.each([
    ['sound and vibration on', { voice: true, vibration: true }, [1, 1]],
    ['both off by default', {}, [0, 0]],
  ])('plays with %s', async (_case, options, [sounds, vibrations]) => {
    await show(options)
    expect([fake.alerts.sounds, fake.alerts.vibrations]).toEqual([sounds, vibrations])
  })

  it('closes by itself after its display time', async () => {
    const wrapper = await show({ time: 15_000 })
    vi.advanceTimersByTime(14_999)
    await nextTick()
    expect(wrapper.findAll('[data-testid="app-push"]')).toHaveLength(1)
    vi.advanceTimersByTime(1 + 200)
    await nextTick()
    expect(wrapper.findAll('[data-testid="app-push"]')).toHaveLength(0)
  })

  it('stays until dismissed without a display time, although timers cannot count that far', async () => {
    const wrapper = await show()
    vi.advanceTimersByTime(3_000_000)
    await nextTick()
    expect(wrapper.findAll('[data-testid="app-push"]')).toHaveLength(1)
  })

  it.each([
    ['4 pixels sideways', 4, 0, 1],
    ['4 pixels down', 0, 4, 1],
    ['6 pixels sideways', 6, 0, 0],
    ['6 pixels up', 0, -6, 0],
  ])('a touch that moves %s counts as a tap only within 5 pixels', async (_case, dx, dy, taps) => {
    const click = vi.fn()
    const wrapper = await show({ click })
    await touch(wrapper, dx, dy)
    expect(click).toHaveBeenCalledTimes(taps)
    expect(wrapper.findAll('[data-testid="app-push"]')).toHaveLength(0)
  })

  it('hands its options to the tap action', async () => {
    const click = vi.fn()
    const wrapper = await show({ click, messageType: 'order' })
    await touch(wrapper, 0, 0)
    expect(click.mock.calls[0][0]).toMatchObject({ messageTitle: '您有新订单', messageType: 'order' })
  })

  it('follows the finger, downwards only 20 units plus the status bar', async () => {
    const wrapper = await show({ click: vi.fn() })
    const g = banners[0].geometry
    expect(await touch(wrapper, 30, 200)).toBe(`translate(30px, ${g.maxDown}px)`)
  })
})
