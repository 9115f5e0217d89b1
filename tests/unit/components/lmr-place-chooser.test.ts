import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import LmrPlaceChooser from '@/components/lmr-place-chooser'

let fake: FakePlatform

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

async function search(word: string) {
  const input = body().querySelector<HTMLInputElement>('[data-test="place-search"] input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  await click(body().querySelector('[data-test="place-search-go"]'))
}

describe('place chooser', () => {
  it('searches near the start point and answers the picked place', async () => {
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
    expect(wrapper.emitted('choose')).toEqual([[{ latitude: 22.54, longitude: 113.95 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('answers nothing until a place is picked', async () => {
    const wrapper = open()
    await confirm()
    expect(wrapper.emitted('choose')).toBeUndefined()
  })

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
    fake.location.setPosition({ latitude: 22.6, longitude: 114.1 })
    await click(body().querySelector('[data-test="place-here"]'))
    await confirm()
    expect(wrapper.emitted('choose')).toEqual([[{ latitude: 22.6, longitude: 114.1 }]])
  })
})
