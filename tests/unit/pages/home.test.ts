import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeAnswer } from '@/platform/fake/answer'
import type { FakePlatform } from '@/platform/fake'

import { PAGE_KEY, router, top } from '@/common/router'
import Home from '@/pages/home/index.vue'
import { noticeIdAt } from '@/pages/home/parts/home-use-dashboard'
import { isWorking } from '@/pages/home/parts/home-header-text'
import { freshPlatform, storeUser, storedUser } from '../core/fixture'
import { clearBody, envelope, installPhone, toasts } from './orderinfo-page-harness'
import { afterFirstFrame } from './first-frame'
import { nextTick } from 'vue'
import { mountPage } from './mount-page'

let platform: FakePlatform

const ok = (result: unknown): FakeAnswer => ({ data: { code: 200, message: '', result } })
const user = (fields: Record<string, unknown> = {}) => ({ id: 7, uname: '李建国', card_no: 'x', lat: '22.5', tel: '13800138000', is_work: 0, ...fields })

const open = () => mountPage(Home, 'home')

const badges = (wrapper: ReturnType<typeof open>['wrapper']) => [1, 2, 3, 4].map((t) => wrapper.find(`[data-test="home-entry-${t}"] .van-badge`).text())

beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, user())
  platform.http.respond('worker/statistic/getstatistic', ok({ totals: [6, 7, 13, 7], takegoods: 4 }))
  platform.http.respond('worker/statistic/getad', ok({ result: [{ id: 3, title: '春节安排' }] }))
  platform.http.respond(/worker\/order\/(getWaitOrderList|getCalendarOrder|getCalendarCount)/, ok({ data: [] }))
})

describe('dashboard pieces', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('is_work %j means working: %s', (value, working) => {
    expect(isWorking(value)).toBe(working)
  })

  it.each([
    ['the later of two notices with the same title', [{ id: 1, title: 'A' }, { id: 2, title: 'A' }], 0, 2],
    ['nothing for a line without a notice', [{ id: 1, title: 'A' }], 3, 0],
    ['0 for a notice without an id', [{ id: 0, title: '' }], 0, 0],
  ])('a tap on a line opens %s', (_, notices, index, id) => {
    expect(noticeIdAt(notices, notices.map((n) => n.title), index)).toBe(id)
  })
})

describe('home dashboard', () => {
  it("shows the technician, the backend's counts, 带货上门 and the notices, then loads the calendar", async () => {
    storeUser(platform, user({ is_takegoods: 1 }))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test="home-name"]').text()).toBe('李建国')
    expect(wrapper.find('[data-test="home-workstate"]').text()).toBe('开工中')
    expect(badges(wrapper)).toEqual(['6', '7', '13', '7'])
    expect(wrapper.find('[data-test="home-takegoods"] .van-badge').text()).toBe('4')
    expect(wrapper.find('[data-test="home-notice-0"]').text()).toBe('春节安排')
    expect(platform.http.requestsTo('worker/order/getCalendarOrder')).toHaveLength(1)
  })

  it('runs the notice line through the first five of 5,000 notices', async () => {
    platform.http.respond('worker/statistic/getad', ok({ result: Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, title: `通知${i + 1}` })) }))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.findAll('[data-test^="home-notice-"]').map((n) => n.text())).toEqual(['通知1', '通知2', '通知3', '通知4', '通知5'])
  })

  it('shows what it has of missing, short or textual totals and leaves out 带货上门 for a technician without deliveries', async () => {
    platform.http.respond('worker/statistic/getstatistic', ok({ totals: ['3', 'x'] }))
    platform.http.respond('worker/statistic/getad', ok({ result: [{ id: 5 }] }))
    storeUser(platform, user({ uname: '' }))
    const { wrapper } = open()
    await flushPromises()
    expect(badges(wrapper)).toEqual(['3', '0', '0', '0'])
    expect(wrapper.find('[data-test="home-name"]').text()).toBe('师傅')
    expect(wrapper.find('[data-test="home-takegoods"]').exists()).toBe(false)
  })

  it('says "请先登录" once when logged out and asks the backend nothing', async () => {
    platform.storage.remove('USERINFO')
    const { stopRefresh } = open()
    await flushPromises()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(platform.http.requests).toHaveLength(0)
    expect(stopRefresh).toHaveBeenCalled()
  })

  it('runs the profile prompt once per showing, not once more for the calendar', async () => {
    storeUser(platform, user({ card_no: '' }))
    const { entry } = open()
    await flushPromises()
    entry.emit('show')
    await afterFirstFrame()
    expect(platform.feedback.modals.map((m) => m.options.content)).toEqual(['未实名认证', '未实名认证'])
  })

  it('coming back, asks again in a task after the frame that shows it, not in the tap', async () => {
    const { entry } = open()
    await flushPromises()
    const asked = () => platform.http.requestsTo('worker/statistic/getstatistic').length
    expect(asked()).toBe(1)
    entry.emit('show')
    await nextTick()
    expect(asked()).toBe(1)
    await afterFirstFrame()
    expect(asked()).toBe(2)
  })

  it('refreshes on pull-down, the calendar too, and stops the indicator', async () => {
    const { entry, stopRefresh } = open()
    await flushPromises()
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(platform.http.requestsTo('worker/statistic/getstatistic')).toHaveLength(2)
    expect(platform.http.requestsTo('worker/order/getCalendarCount')).toHaveLength(2)
    expect(stopRefresh).toHaveBeenCalled()
  })

  it.each([
    ['off', 0, 1, '停工中'],
    ['on', 1, 0, '开工中'],
  ])('turning the switch %s sends its state and stores the answer', async (_, isWork, state, text) => {
    storeUser(platform, user({ is_work: isWork }))
    platform.http.respond('worker/user/changeWork', (req) => ok({ data: (req.data as { state: number }).state }))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="home-switch"]').trigger('click')
    await flushPromises()
    expect(platform.http.requestsTo('worker/user/changeWork').map((r) => r.data)).toEqual([{ state }])
    expect(storedUser(platform)).toMatchObject({ id: 7, is_work: state })
    expect(wrapper.find('[data-test="home-workstate"]').text()).toBe(text)
  })

  it('a refused switch leaves the stored state alone', async () => {
    platform.http.respond('worker/user/changeWork', { data: { code: 500, message: '不能停工' } })
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="home-switch"]').trigger('click')
    await flushPromises()
    expect(storedUser(platform).is_work).toBe(0)
  })

  it('an entry replaces the stack with the order list on its tab, and a notice line opens its page', async () => {
    const replaceAll = vi.spyOn(router, 'replaceAll').mockImplementation(() => undefined)
    const push = vi.spyOn(router, 'push').mockImplementation(() => undefined)
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="home-entry-2"]').trigger('click')
    expect(replaceAll).toHaveBeenCalledWith({ name: 'orderlist', params: { type: 2 } })
    await wrapper.find('[data-test="home-notice-0"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'webview', params: { advertisementid: 3 } })
  })
})


const INFO = 'worker/user/info'
const STATISTIC = 'worker/statistic/getstatistic'
const DAY_AGO = () => Math.floor(Date.now() / 1000) - 90_000

async function openHome(user: Record<string, unknown>, info = envelope({ id: 1002, uname: '赵小军', manager_id: 1001, is_contract: 0 })) {
  const fake = installPhone(user)
  fake.http.respond(INFO, info)
  fake.http.respond(STATISTIC, envelope({ totals: [1, 2, 3, 4] }))
  router.replaceAll({ name: 'home' })
  const entry = top()!
  mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  await flushPromises()
  return { fake, entry }
}

const paths = (fake: ReturnType<typeof installPhone>) => fake.http.requests.map((r) => r.url.replace(/^.*?\/(worker\/)/, '$1').split('?')[0])
/** The record and count requests, in order; the notices and the calendar follow them and are tested above. */
const recordAndCounts = (fake: ReturnType<typeof installPhone>) => paths(fake).filter((p) => p === INFO || p === STATISTIC)

describe('the home tab with a stored record past its one-day limit', () => {
  afterEach(clearBody)

  it('fetches the record again before it loads, instead of asking a logged-in technician to log in', async () => {
    const { fake } = await openHome({ id: 1002, manager_id: 1001, clientAddTime: DAY_AGO() })
    expect(toasts(fake)).not.toContain('请先登录')
    expect(recordAndCounts(fake)).toEqual([INFO, STATISTIC])
    expect(paths(fake)[0]).toBe(INFO)
    const stored = JSON.parse(String(fake.storage.get('USERINFO')))
    expect(stored).toMatchObject({ id: 1002, uname: '赵小军', manager_id: 1001 })
    expect(stored.clientAddTime).toBeGreaterThan(DAY_AGO())
  })

  it('fetches it on every show, and not again once it is fresh', async () => {
    const { fake, entry } = await openHome({ id: 1002, clientAddTime: DAY_AGO() })
    entry.emit('show')
    await afterFirstFrame()
    expect(recordAndCounts(fake)).toEqual([INFO, STATISTIC, STATISTIC])
  })

  it('leaves a fresh record alone', async () => {
    const { fake } = await openHome({ id: 1002, manager_id: 0 })
    expect(recordAndCounts(fake)).toEqual([STATISTIC])
  })

  it('a refused refresh keeps the stored record and the page works on the default one', async () => {
    const { fake } = await openHome({ id: 1002, clientAddTime: DAY_AGO() }, envelope(null, 500, '服务繁忙'))
    expect(toasts(fake)).toContain('请先登录')
    expect(JSON.parse(String(fake.storage.get('USERINFO'))).id).toBe(1002)
  })
})
