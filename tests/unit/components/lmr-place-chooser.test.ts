/*
 * Drives the place chooser through a mounted dialog and checks what it emits: the chosen point on
 * confirm, and the request to close. The first group answers searches and position reads from a
 * fake platform that is replaced before each test, so results must be queued on it before the tap
 * that uses them. The second group checks the map projection as plain arithmetic, then taps the
 * map in the mounted chooser. Elements are looked up in the document body rather than in the
 * wrapper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import LmrPlaceChooser from '@/components/lmr-place-chooser'
import { offsetFromCentre, pointAtOffset } from '@/components/lmr-map/projection'

let fake: FakePlatform

// The fake has to be installed before open() mounts the chooser. A new one per test also starts
// with an empty list of recorded queries.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

function open(at = { latitude: 22.5, longitude: 113.9 }) {
  return mount(LmrPlaceChooser, { props: { modelValue: true, ...at }, attachTo: document.body })
}

const body = () => document.body
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const confirm = () => click(body().querySelector('.van-nav-bar__right'))

/**
 * Setting value from script fires no input event, so one is dispatched by hand; without it the
 * component would not learn the new word before the go button is tapped.
 */
async function search(word: string) {
  const input = body().querySelector<HTMLInputElement>('[data-test="place-search"] input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  await click(body().querySelector('[data-test="place-search-go"]'))
}

describe('place chooser', () => {
  it('searches near the start point and answers the picked place', async () => {
    // The first place has no point and so cannot be chosen. The list must drop it, which leaves 科苑
    // as items[0] further down.
    fake.mapSearch.setResult({
      ok: true,
      places: [
        { name: '没有坐标', address: '' },
        { name: '科苑', address: '南山区', point: { latitude: 22.54, longitude: 113.95 } },
      ],
    })
    const wrapper = open()
    await search('科苑')
    expect(fake.mapSearch.queries).toEqual([{ keyword: '科苑', city: '', near: { latitude: 22.5, longitude: 113.9 } }])
    const items = body().querySelectorAll('[data-test="place-item"]')
    expect([...items].map((i) => i.querySelector('.van-cell__title span')?.textContent)).toEqual(['科苑'])
    await click(items[0])
    await confirm()
    // emitted() holds one array of arguments per event, so this means exactly one choose event
    // with a single point as its argument.
    expect(wrapper.emitted('choose')).toEqual([[{ latitude: 22.54, longitude: 113.95 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('answers nothing until a place is picked', async () => {
    const wrapper = open()
    await confirm()
    expect(wrapper.emitted('choose')).toBeUndefined()
  })

  // A refused search and a successful one without places must end in the same message. The const
  // assertions keep ok as a literal true or false, so each result fits its own variant.
  it.each([
    ['a failed search', { ok: false as const, reason: 'key' }],
    ['an empty one', { ok: true as const, places: [] }],
  ])('says so after %s', async (_case, result) => {
    fake.mapSearch.setResult(result)
    open()
    await search('无此地')
    expect(body().textContent).toContain('没有检索到结果')
  })

  it('takes the phone position, or asks for GPS when it cannot be read', async () => {
    fake.location.fail('denied')
    const wrapper = open()
    await click(body().querySelector('[data-test="place-here"]'))
    expect(body().textContent).toContain('请确认 “GPS” 是否开启')
    // The same chooser stays open: the failed read must not block a second tap, which now gets a
    // position.
    fake.location.setPosition({ latitude: 22.6, longitude: 114.1 })
    await click(body().querySelector('[data-test="place-here"]'))
    await confirm()
    expect(wrapper.emitted('choose')).toEqual([[{ latitude: 22.6, longitude: 114.1 }]])
  })
})

describe('picking on the map', () => {
  // Projects an offset to a point and back at zoom 17. Both functions must use the same scale and
  // the same direction for y, or the non-zero offsets would not return to within 0.0000005.
  it.each([
    [{ x: 0, y: 0 }],
    [{ x: 120, y: -80 }],
    [{ x: -150, y: 200 }],
  ])('turns an offset of %j back into the point drawn there', (offset) => {
    const centre = { latitude: 22.54, longitude: 113.95 }
    const point = pointAtOffset(centre, offset, 17)
    const back = offsetFromCentre(centre, point, 17)
    expect(back.x).toBeCloseTo(offset.x, 6)
    expect(back.y).toBeCloseTo(offset.y, 6)
  })

  it('answers the point tapped on the plain map', async () => {
    const wrapper = open()
    await flushPromises()
    const map = body().querySelector<HTMLElement>('[data-test="lmr-map"]')!
    // The tap is measured against this box. At 300 by 200 its middle is (150, 100), so the click
    // below has offset (0, 0) and must answer the start point, 22.5 and 113.9.
    map.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 200, right: 300, bottom: 200, x: 0, y: 0, toJSON: () => ({}) })
    map.dispatchEvent(new MouseEvent('click', { clientX: 150, clientY: 100, bubbles: true }))
    await flushPromises()
    await confirm()
    const [[chosen]] = wrapper.emitted('choose') as [[{ latitude: number; longitude: number }]]
    expect(chosen.latitude).toBeCloseTo(22.5, 6)
    expect(chosen.longitude).toBeCloseTo(113.9, 6)
  })
})
