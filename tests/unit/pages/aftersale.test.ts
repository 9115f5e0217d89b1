/*
 * Exercises the after-sale list with its three tabs on a mounted page, and the parser that reads
 * the backend's answer into counts and rows. The fake backend builds rows from the request itself,
 * so a card on screen tells which tab and keyword it was loaded for. Tests then emit the events of
 * the page's entry, such as reaching the bottom or pulling down, and compare the logged requests
 * with the cards shown. The first load comes after the first frame, and a load has to settle
 * before the next event, so the helpers wait at both points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { router } from '@/common/router'
import { KEYS } from '@/session/session'
import { parseAfterSale } from '@contract/types/order-aftersale'
import AfterSale from '@/pages/user/components/aftersale.vue'
import { afterFirstFrame } from './first-frame'
import { mountPage } from './mount-page'
import { freshPlatform, storeUser } from '../core/fixture'

let platform: FakePlatform

const USER = { id: 77, card_no: '440301199001011234', lat: '22.5', tel: '13800138000' }
const PATH = 'worker/order/getAfterSale'
const COUNT = { all: 12, waitfinish: 5, finish: 7 }

/** Orders numbered from the request's tab and start, so each answer can be told apart. */
function answerOrders(n: number | ((req: Record<string, unknown>) => number), count: unknown = COUNT) {
  platform.http.respond(PATH, (req) => {
    const q = req.data as { type: number; start: number; keywords: string }
    const rows = typeof n === 'number' ? n : n(req.data)
    // Tab 1 asked from start 10 gives the ids 1011, 1012 and so on, so rows of different tabs or
    // pages do not collide. The name joins keyword and tab, as in 王#2.
    const data = Array.from({ length: rows }, (_, i) => ({ id: q.type * 1000 + q.start + i + 1, type: 1, state: 22, kh_xingming: `${q.keywords}#${q.type}` }))
    return { data: { code: 200, result: { count, data } } }
  })
}

const open = () => mountPage(AfterSale, 'aftersale')

const sent = () => platform.http.requestsTo(PATH).map((r) => r.data as Record<string, unknown>)
/**
 * Looks inside one tab's own page, because the tabs left behind keep their cards in the document.
 */
const cards = (wrapper: ReturnType<typeof open>['wrapper'], tab: number) => wrapper.findAll(`[data-test="aftersale-page-${tab}"] .order-card`)

async function chooseTab(wrapper: ReturnType<typeof open>['wrapper'], tab: number) {
  await wrapper.find(`.aftersale-tab-${tab}`).trigger('click')
  await flushPromises()
}

/** The screen shown, its first load answered with `n` orders a tab. */
async function shownWith(n: number) {
  // Programmed before mounting, since the page starts its first load without being asked.
  answerOrders(n)
  const shown = open()
  await afterFirstFrame()
  return shown
}

/** The list reaches its bottom `times` times, each load answered before the next. */
async function reachBottom(entry: ReturnType<typeof open>['entry'], times = 1) {
  for (let i = 0; i < times; i++) {
    entry.emit('reachBottom')
    // Without the wait, the second event would arrive while the first load is still under way.
    await flushPromises()
  }
}

beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, USER)
})

describe('after-sale list', () => {
  it('runs the guard and first asks tab 0 from the start for the signed-in technician', async () => {
    // The spy has to be set before the page mounts, or the call made while opening would be
    // missed.
    const guard = vi.spyOn(router, 'forceGuardEach')
    const { wrapper } = await shownWith(3)
    expect(guard).toHaveBeenCalledTimes(1)
    expect(sent()).toEqual([{ type: 0, keywords: '', start: 0, size: 10, id: 77 }])
    expect(cards(wrapper, 0)).toHaveLength(3)
    expect(wrapper.find('[data-test="aftersale-search"] input').attributes('placeholder')).toBe('业主姓名/手机号')
    // The tab labels contain the counts, so digits are removed before the names are compared.
    expect(wrapper.findAll('.aftersale-header__tabs .van-tab').map((t) => t.text().replace(/\d+/g, ''))).toEqual(['全部', '待处理', '已处理'])
    expect(wrapper.find('.aftersale-tab-1').text()).toContain('5')
  })

  it('two bottom-reaches on tab 1 ask start 10 and then 20', async () => {
    const { entry, wrapper } = await shownWith(10)
    await chooseTab(wrapper, 1)
    await reachBottom(entry, 2)
    // The first request is dropped because it belongs to tab 0, loaded on opening. Tab 1 pages
    // from its own start.
    expect(sent().slice(1).map((d) => [d.type, d.start])).toEqual([[1, 0], [1, 10], [1, 20]])
    expect(cards(wrapper, 1)).toHaveLength(30)
  })

  // The queued answer is used for one request only; after it the ten-row answer applies again. An
  // empty page counts like a failure: the start moves on only when rows arrived.
  it.each<[string, () => void]>([
    ['fails', () => platform.http.enqueue({ fail: 'network' })],
    ['is refused', () => platform.http.enqueue({ data: { code: 500, message: '服务繁忙' } })],
    ['is empty', () => platform.http.enqueue({ data: { code: 200, result: { count: COUNT, data: [] } } })],
  ])('when a bottom-reach load %s, the next one asks the same page again', async (_name, spoil) => {
    const { entry, wrapper } = await shownWith(10)
    spoil()
    await reachBottom(entry, 2)
    expect(sent().map((d) => d.start)).toEqual([0, 10, 10])
    // Ten from opening and ten from the repeated request; the spoiled load added none.
    expect(cards(wrapper, 0)).toHaveLength(20)
  })

  it('a search reloads only the current tab from the start; the others keep what they showed', async () => {
    const { wrapper } = await shownWith(2)
    await chooseTab(wrapper, 2)
    await wrapper.find('[data-test="aftersale-search"] input').setValue('王')
    await wrapper.find('[data-test="aftersale-search-button"]').trigger('click')
    await flushPromises()
    expect(sent().at(-1)).toEqual({ type: 2, keywords: '王', start: 0, size: 10, id: 77 })
    // One load for tab 0, one for choosing tab 2 and one for the search; tab 0 is not asked again.
    expect(sent()).toHaveLength(3)
    expect(cards(wrapper, 0).map((c) => c.text()).join()).toContain('#0')
    expect(cards(wrapper, 0).map((c) => c.text()).join()).not.toContain('王#0')
    expect(cards(wrapper, 2).map((c) => c.text()).join()).toContain('王#2')
  })

  it('a refresh request of the screen above reloads the current tab from page 1 and is cleared', async () => {
    const { entry, wrapper } = await shownWith(10)
    await chooseTab(wrapper, 1)
    await reachBottom(entry)
    // A value other than 0 is the request. The page sets it back to 0, so a later one is noticed
    // as a change.
    entry.reFresh.value = 0.3
    await flushPromises()
    expect(entry.reFresh.value).toBe(0)
    expect(sent().at(-1)).toMatchObject({ type: 1, start: 0 })
    // Twenty cards were shown before, so the reload replaces the list and does not append to it.
    expect(cards(wrapper, 1)).toHaveLength(10)
    await reachBottom(entry)
    // The paging starts over too: the next start is 10, where a kept position would have asked for
    // 20.
    expect(sent().at(-1)).toMatchObject({ type: 1, start: 10 })
  })

  it('pull-down reloads the current tab from the start and stops the indicator', async () => {
    const { entry, stopRefresh } = await shownWith(10)
    // Forgets calls made while opening, so the count below belongs to the pull alone.
    stopRefresh.mockClear()
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(sent().map((d) => d.start)).toEqual([0, 0])
    expect(stopRefresh).toHaveBeenCalledTimes(1)
  })

  it('shown again, it keeps its lists and only prompts for a missing profile', async () => {
    // Replaces the record with one that has no card number, which is what triggers the prompt. It
    // appears once on opening and once on the show event, while the list is loaded only once.
    platform.storage.set(KEYS.user, JSON.stringify({ id: 77 }))
    const { entry, wrapper } = await shownWith(4)
    entry.emit('show')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(cards(wrapper, 0)).toHaveLength(4)
    expect(platform.feedback.modals.map((m) => m.options.content)).toEqual(['未实名认证', '未实名认证'])
  })

  it('a tap on the reload button reloads the current tab from the start', async () => {
    const { entry, wrapper } = await shownWith(10)
    await reachBottom(entry)
    await wrapper.find('[data-test="aftersale-reload"]').trigger('click')
    await flushPromises()
    // The button goes back to start 0 after a second page, and the cards fall from twenty to ten.
    expect(sent().map((d) => d.start)).toEqual([0, 10, 0])
    expect(cards(wrapper, 0)).toHaveLength(10)
  })

  it('shows records without a kind and an answer without counts', async () => {
    platform.http.respond(PATH, { data: { code: 200, result: { data: [{ id: 5, state: 22, kh_xingming: '赵六' }] } } })
    // Opened directly, because shownWith would overwrite the answer programmed above.
    const { wrapper } = open()
    await afterFirstFrame()
    expect(cards(wrapper, 0)).toHaveLength(1)
    expect(cards(wrapper, 0)[0].text()).toContain('赵六')
  })
})

describe('parseAfterSale', () => {
  // Counts given as text become numbers, so '3' is read as 3, and a missing one becomes 0. Missing
  // data gives an empty list, and even null gives a complete result, so the page needs no checks
  // of its own.
  it.each<[string, unknown, number[], number]>([
    ['a full answer', { count: COUNT, data: [{ id: 1, type: 2 }] }, [12, 5, 7], 1],
    ['missing counts', { data: [{ id: 1 }] }, [0, 0, 0], 1],
    ['counts as text, no data', { count: { all: '3', waitfinish: '1' } }, [3, 1, 0], 0],
    ['nothing at all', null, [0, 0, 0], 0],
  ])('%s', (_name, result, counts, rows) => {
    const parsed = parseAfterSale(result)
    expect([parsed.count.all, parsed.count.waitfinish, parsed.count.finish]).toEqual(counts)
    expect(parsed.data).toHaveLength(rows)
  })

  it('a record without a kind is read as kind 0', () => {
    expect(parseAfterSale({ data: [{ id: 9 }] }).data[0]).toMatchObject({ id: 9, type: 0 })
  })
})
