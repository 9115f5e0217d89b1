import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetDivisionTree } from '@/apis/divisions'
import type { FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import { KEYS } from '@/session/session'
import Server from '@/pages/user/components/server.vue'
import { entryKey, entryName } from '@/pages/user/parts/team/server-entry'
import { LOADING_LIMIT_MS, LOADING_TOO_LONG } from '@/pages/user/parts/team/server-use-loading'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

const STATE = 'worker/region/getRegionState'
const ENTRIES = 'worker/region/getpersonregion'
const SIGNED = 'worker/region/getregions'
const OUTLINES = 'service/address/getWorkerPolygonByCodes'
const SAVE = 'worker/region/setpersonregion'
const TREE = [{ code: '44', name: '广东省', children: [{ code: '4403', name: '深圳市', children: [{ code: '440305', name: '南山区', children: [{ code: '440305001', name: '南头街道' }] }] }] }]

const street = (value: string, label = `街道${value.slice(-1)}`) => ({ label, value })
const saved = (adcode: string, area: string, county: { label: string; value: string }[]) => ({ id: 9, adcode, area, province: '广东省', city: '深圳市', county, name: 'x', key: 'old', cityregions: [] })

let fake: FakePlatform
beforeEach(() => resetDivisionTree())
cleanUpAfterEach()

async function open(state: number, entries: unknown[] = []) {
  fake = installPhone({ id: 1004, manager_id: 0 })
  fake.slicedJson.answer(TREE)
  fake.http.respond(STATE, () => envelope({ state }))
  fake.http.respond(ENTRIES, () => envelope({ data: entries }))
  fake.http.respond(SIGNED, () => envelope({ data: [{ id: 1, province: '广东省', city: '深圳市', area: '南山区', county: '南头街道' }] }))
  const page = await openPage(Server, 'server', {})
  await flushPromises()
  return page
}

describe('region entries', () => {
  it.each([
    [[street('1', '南头街道')], '南山区 南头街道 '],
    [[street('1', '南头街道'), street('2'), street('3')], '南山区 南头街道 共3个'],
    [[], '南山区  '],
  ])('names an entry with %j streets %j', (county, name) => {
    expect(entryName('南山区', county)).toBe(name)
  })

  it('makes keys of the time, a whole number from −8998 to 0 and 9999', () => {
    expect(entryKey(1700000000000, () => 0)).toBe('1700000000000-89989999')
    expect(entryKey(1700000000000, () => 0.99999)).toBe('170000000000009999')
  })
})

describe('region signing screen', () => {
  it('starts a technician without saved areas with one entry reading 请选择, and stores the state in the user record', async () => {
    const { wrapper } = await open(99)
    expect(wrapper.findAll('[data-test="server-entry"] input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['请选择'])
    expect(JSON.parse(fake.storage.get(KEYS.user) as string)).toMatchObject({ state: 99 })
    expect(wrapper.find('[data-test="server-next"]').exists()).toBe(true)
  })

  it('offers no add, delete or next in the submitted state', async () => {
    const { wrapper } = await open(0, [saved('440000,440300,440305', '南山区', [street('440305001')])])
    expect(wrapper.find('[data-test="server-add"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="server-remove"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="server-next"]').exists()).toBe(false)
  })

  it('shows the signed regions as a table', async () => {
    const { wrapper } = await open(1)
    expect(wrapper.find('[data-test="server-signed"] tbody').text()).toContain('南头街道')
  })

  it('loads the division tree once per run, however often the screen is opened', async () => {
    await open(99)
    await openPage(Server, 'server', {})
    await flushPromises()
    expect(fake.slicedJson.requests).toHaveLength(1)
    expect(fake.slicedJson.requests[0]).toMatch(/\/pcas-code\.json$/)
  })

  it.each([
    [99, 1],
    [0, 1],
    [1, 0],
  ])('in state %i asks for the division tree %i times: only a state whose picker opens needs it', async (state, asked) => {
    await open(state)
    expect(fake.slicedJson.requests).toHaveLength(asked)
  })

  it('toasts the network failure when the tree cannot be loaded and ends the indicator', async () => {
    fake = installPhone({ id: 1004 })
    fake.slicedJson.answer(null)
    fake.http.respond(STATE, () => envelope({ state: 99 }))
    fake.http.respond(ENTRIES, () => envelope({ data: [] }))
    await openPage(Server, 'server', {})
    await flushPromises()
    expect(toasts(fake)).toContain('网络错误，请求失败！')
    expect(fake.feedback.loading).toBe(false)
  })

  it('sends the street codes of two entries, first entry first, and centres on the first outline for the whole visit', async () => {
    const entries = [saved('440000,440300,440305', '南山区', [street('440305001'), street('440305002')]), saved('440000,440300,440304', '福田区', [street('440304001'), street('440304002'), street('440304003')])]
    const { wrapper } = await open(99, entries)
    fake.http.respond(OUTLINES, () => envelope([[[113.9, 22.5], [113.95, 22.5], [113.95, 22.55], [113.9, 22.5]], [[1, 2]]]))
    await wrapper.find('[data-test="server-next"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(sent(fake, OUTLINES)).toEqual([{ codes: ['440305001', '440305002', '440304001', '440304002', '440304003'] }])
    expect(wrapper.findAll('[data-test="lmr-map-outline"]')).toHaveLength(1)
    fake.http.respond(OUTLINES, () => envelope([[[120, 30], [120.1, 30], [120.1, 30.1]]]))
    await wrapper.find('[data-test="server-back"]').trigger('click')
    await wrapper.find('[data-test="server-next"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const map = wrapper.findComponent({ name: 'LmrMap' })
    expect(map.props()).toMatchObject({ latitude: 22.5, longitude: 113.9, scale: 11 })
  })

  it.each([
    [202, '区域已提交'],
    [400, '街道编码不存在'],
  ])("shows the backend's message when a submission is refused with code %i and stays", async (code, message) => {
    const { wrapper } = await open(99, [saved('440000,440300,440305', '南山区', [street('440305001')])])
    fake.http.respond(OUTLINES, () => envelope([]))
    fake.http.respond(SAVE, () => envelope(null, code, message))
    await wrapper.find('[data-test="server-next"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="server-submit"]').trigger('click')
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '确认服务区域无误?', confirmText: '确认' })
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(toasts(fake)).toContain(message)
    expect(stack.at(-1)?.route.name).toBe('server')
  })

  it('lands on the 我的 tab after a successful submission', async () => {
    const { wrapper } = await open(99, [saved('440000,440300,440305', '南山区', [street('440305001')])])
    fake.http.respond(OUTLINES, () => envelope([]))
    fake.http.respond(SAVE, () => envelope(null, 200, '提交成功'))
    await wrapper.find('[data-test="server-next"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="server-submit"]').trigger('click')
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(sent(fake, SAVE)[0]).toMatchObject({ regions: [{ adcode: '440000,440300,440305', county: [{ value: '440305001' }] }] })
    expect(stack.at(-1)?.route.name).toBe('userCenter')
    expect(toasts(fake)).toContain('提交成功')
  })

  it('ends "处理中。。。" with a failure text when no answer comes within the time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake = installPhone({ id: 1004 })
    fake.slicedJson.answer(TREE)
    fake.http.respond(STATE, () => ({ ...envelope({ state: 99 }), delay: 120_000 }))
    await openPage(Server, 'server', {})
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.feedback.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(LOADING_LIMIT_MS)
    expect(fake.feedback.loading).toBe(false)
    expect(toasts(fake)).toContain(LOADING_TOO_LONG)
  })

  it('keeps at least one entry', async () => {
    const { wrapper } = await open(99)
    await wrapper.find('[data-test="server-remove"]').trigger('click')
    expect(toasts(fake)).toContain('至少保留一个')
    expect(wrapper.findAll('[data-test="server-entry"]')).toHaveLength(1)
  })

  it('shows entries with missing names and an unknown state without failing', async () => {
    const { wrapper } = await open(99, [{ adcode: '440000,440300,440305', county: [{ value: '440305001' }] }, null])
    expect(wrapper.findAll('[data-test="server-entry"]')).toHaveLength(2)
    fake.http.respond(STATE, () => envelope({}))
    const again = await openPage(Server, 'server', {})
    await flushPromises()
    expect(again.wrapper.find('[data-test="server-areas"]').exists()).toBe(false)
  })
})
