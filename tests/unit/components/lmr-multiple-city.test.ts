import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { DivisionNode } from '@/apis/divisions'
import { resetDivisionTree } from '@/apis/divisions'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import LmrMultipleCity, { PickerState, padCode, type CityChange } from '@/components/lmr-multiple-city'

const node = (code: string, name: string, children: DivisionNode[] = []): DivisionNode => ({ code, name, children })
const streets = Array.from({ length: 5 }, (_, i) => node(`44030500${i + 1}`, `街道${i + 1}`))
const TREE: DivisionNode[] = [
  node('44', '广东省', [
    node('4403', '深圳市', [node('440305', '南山区', streets), node('440304', '福田区', [node('440304001', '南园街道'), node('440304002', '园岭街道')])]),
    node('4401', '广州市', [node('440106', '天河区', [node('440106001', '五山街道')])]),
  ]),
  node('11', '北京市', [node('1101', '市辖区', [node('110101', '东城区', [node('110101001', '东华门街道')])])]),
]

function picker(defaultRegion: (string | string[])[] = [], areaCode: (string | string[])[] = []) {
  const state = new PickerState(4)
  state.build(TREE, defaultRegion, areaCode)
  return state
}
const pickPath = (state: PickerState, ...names: string[]) => {
  for (const name of names) state.choose(state.current, state.tabs[state.current].children.find((n) => n.name === name)!)
}
const ticked = (state: PickerState) => state.result().county.map((s) => s.label)

describe('multi-city picker rules', () => {
  it.each([
    ['44', '440000'],
    ['4403', '440300'],
    ['440305', '440305'],
    ['440305001', '440305001'],
  ])('pads %s to %s', (code, padded) => {
    expect(padCode(code)).toBe(padded)
  })

  it('reports two ticked streets in the order ticked, with padded province and city codes', () => {
    const state = picker()
    pickPath(state, '广东省', '深圳市', '南山区', '街道3', '街道1')
    expect(state.result()).toEqual({
      province: { label: '广东省', value: '440000' },
      city: { label: '深圳市', value: '440300' },
      area: { label: '南山区', value: '440305' },
      county: [
        { label: '街道3', value: '440305003' },
        { label: '街道1', value: '440305001' },
      ],
    })
  })

  it('discards the ticks when another district is chosen, and a second tap unticks a street', () => {
    const state = picker()
    pickPath(state, '广东省', '深圳市', '南山区', '街道1', '街道2', '街道2')
    expect(ticked(state)).toEqual(['街道1'])
    state.current = 2
    pickPath(state, '福田区')
    expect(ticked(state)).toEqual([])
    expect(state.tabs.map((t) => t.name)).toEqual(['广东省', '深圳市', '福田区', '请选择'])
  })

  it('inverts the ticks: two of five ticked leaves the other three, pressed again restores the two', () => {
    const state = picker()
    pickPath(state, '广东省', '深圳市', '南山区', '街道2', '街道4')
    state.invert()
    expect(ticked(state)).toEqual(['街道1', '街道3', '街道5'])
    state.invert()
    expect(ticked(state).sort()).toEqual(['街道2', '街道4'])
  })

  it('reports an empty street list before the street level, and an open unchosen district as 请选择 000000', () => {
    const state = picker()
    pickPath(state, '广东省', '深圳市')
    expect(state.result()).toEqual({ province: { label: '广东省', value: '440000' }, city: { label: '深圳市', value: '440300' }, area: { label: '请选择', value: '000000' }, county: [] })
  })

  it.each<[string, (string | string[])[], (string | string[])[]]>([
    ['names', ['广东省', '深圳市', '南山区', ['街道2', '街道5']], []],
    ['codes, padded before comparing', [], ['44', '4403', '440305', ['440305002', '440305005']]],
  ])('preselects by %s with the street tab current', (_, byName, byCode) => {
    const state = picker(byName, byCode)
    expect(ticked(state)).toEqual(['街道2', '街道5'])
    expect(state.current).toBe(3)
  })

  it('skips preselections that are not in the tree without failing', () => {
    const state = picker(['广东省', '不存在市', '南山区'])
    expect(state.tabs.map((t) => t.name)).toEqual(['广东省', '请选择'])
    expect(state.result().county).toEqual([])
  })
})

describe('multi-city picker control', () => {
  beforeEach(() => {
    installPlatform(createFakePlatform())
    resetDivisionTree()
  })
  afterEach(() => (document.body.innerHTML = ''))

  const mountPicker = (props: Record<string, unknown> = {}) => mount(LmrMultipleCity, { props: { value: true, data: TREE, ...props }, attachTo: document.body })
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="lmr-city-entry"]')]
  const tap = async (text: string) => {
    rows().find((row) => row.textContent?.trim() === text)!.click()
    await nextTick()
  }
  const click = async (test: string) => {
    document.querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await flushPromises()
  }

  it('confirms once with the choice and asks to be closed; cancelling sends no choice', async () => {
    const wrapper = mountPicker()
    await flushPromises()
    for (const name of ['广东省', '深圳市', '南山区', '街道1']) await tap(name)
    await click('lmr-city-cancel')
    expect(wrapper.emitted('city-change')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[false]])
    await click('lmr-city-confirm')
    const [[result]] = wrapper.emitted('city-change') as [[CityChange]]
    expect(result.county).toEqual([{ label: '街道1', value: '440305001' }])
  })

  it('keeps its choices for the same preset list and starts over for a fresh one, even when equal', async () => {
    const preset: string[] = []
    const wrapper = mountPicker({ defaultRegion: preset })
    await flushPromises()
    for (const name of ['广东省', '深圳市']) await tap(name)
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true, defaultRegion: preset })
    expect(document.querySelector('[data-test="lmr-city-tab-1"]')?.textContent?.trim()).toBe('深圳市')
    await wrapper.setProps({ defaultRegion: [] })
    expect(document.querySelectorAll('.lmr-city__tab')).toHaveLength(1)
  })

  it('labels the street tab 全选/反选 and inverts on its tap', async () => {
    const wrapper = mountPicker()
    await flushPromises()
    for (const name of ['广东省', '深圳市', '福田区']) await tap(name)
    await click('lmr-city-tab-3')
    expect(document.querySelector('[data-test="lmr-city-tab-3"]')?.textContent?.trim()).toBe('全选/反选')
    await click('lmr-city-confirm')
    const [[result]] = wrapper.emitted('city-change') as [[CityChange]]
    expect(result.county.map((s) => s.label)).toEqual(['南园街道', '园岭街道'])
  })

  it('measures its tab bar in the frame after a tap, not in the tap, and shows the tab after the chosen one', async () => {
    vi.useFakeTimers()
    try {
      const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(150)
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
      mountPicker()
      await vi.advanceTimersByTimeAsync(0)
      for (const name of ['广东省', '深圳市']) await tap(name)
      const bar = document.querySelector<HTMLElement>('.lmr-city__tabs')!
      width.mockClear()
      await tap('南山区')
      expect(width).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(0)
      // The street tab is now the current one: the four tabs up to it and one more, 150 each.
      expect(bar.scrollLeft).toBe(750)
    } finally {
      vi.useRealTimers()
    }
  })
})
