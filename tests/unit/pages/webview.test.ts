// @vitest-environment jsdom
// The page renders through the sanitiser, which needs a DOM that parses like a browser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'

import { detachedPage, PAGE_KEY, router } from '@/common/router'
import { config } from '@/config'
import WebView from '@/pages/home/webview.vue'
import { freshPlatform, storeUser } from '../core/fixture'

/**
 * Replaced before each test, so requests, dialled numbers and opened addresses start from zero.
 */
let platform: FakePlatform

/**
 * Mounts the page without navigating. The detached entry is provided under PAGE_KEY, and tests
 * emit 'show' on it to imitate a return to the page.
 */
function open(query: Record<string, string> = {}) {
  const entry = detachedPage('webview', query)
  const wrapper = mount(WebView, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  return { entry, wrapper }
}

/**
 * Lists the requested notice ids in order, which also reveals how often the page asked.
 */
const asked = () => platform.http.requestsTo('worker/statistic/getpage').map((r) => (r.data as { id: unknown }).id)
/**
 * Fills only the outer `result` of the answer. The notice HTML sits one level deeper, so callers
 * pass { result: html }. A later call replaces the answer for the requests that follow.
 */
const page = (result: unknown) => platform.http.respond('worker/statistic/getpage', { data: { code: 200, message: '', result } })

beforeEach(() => {
  platform = freshPlatform()
  storeUser(platform, { id: 7 })
})

describe('notice page', () => {
  // The id goes out as the text '-1', not as a number. The refusal has no result at all, and the
  // page must cope with that by staying empty.
  it('asks for id -1 without a notice id and stays blank on a refusal', async () => {
    platform.http.respond('worker/statistic/getpage', { data: { code: 404, message: '通知不存在' } })
    const { wrapper } = open()
    await flushPromises()
    expect(asked()).toEqual(['-1'])
    expect(wrapper.find('[data-test="rich-text"]').text()).toBe('')
  })

  it('shows the content of the notice, fetched again on every showing', async () => {
    page({ result: '<p>第一版</p>' })
    const { entry, wrapper } = open({ advertisementid: '3' })
    await flushPromises()
    expect(wrapper.find('[data-test="rich-text"]').text()).toBe('第一版')
    // The new answer has to be in place before 'show' is emitted, since that event triggers the
    // second request.
    page({ result: '<p>第二版</p>' })
    entry.emit('show')
    await flushPromises()
    expect(asked()).toEqual(['3', '3'])
    expect(wrapper.find('[data-test="rich-text"]').text()).toBe('第二版')
  })

  it('renders the notice sanitised', async () => {
    page({ result: '<p>活动</p><script>window.x = 1</script><img src="/demo/a.svg" onerror="window.x = 1"><iframe src="https://e.example/"></iframe>' })
    const { wrapper } = open({ advertisementid: '3' })
    await flushPromises()
    // Reads the markup, not the text, because an event attribute or an iframe would leave no trace
    // in the text.
    const html = wrapper.find('[data-test="rich-text"]').html()
    expect(html).toContain('<p>活动</p>')
    expect(html).not.toMatch(/<script|onerror|<iframe/)
  })

  // Differs from the refusal above: the code is 200 and the outer result exists, but the inner one
  // is undefined.
  it('shows nothing, and does not throw, for an answer without content', async () => {
    page({})
    const { wrapper } = open({ advertisementid: '3' })
    await flushPromises()
    expect(wrapper.find('[data-test="rich-text"]').text()).toBe('')
  })

  it('hands a phone link to the dialer and a mail link to the system', async () => {
    page({ result: '<a href="tel:4008000000">电话</a><a href="mailto:a@b.cn">邮件</a>' })
    // Replaced by a stub, so a link sent to the router by mistake would be recorded here instead
    // of navigating.
    const push = vi.spyOn(router, 'push').mockImplementation(() => undefined)
    const { wrapper } = open({ advertisementid: '3' })
    await flushPromises()
    // Clicked one after the other. The dialer receives the bare number without "tel:", whereas the
    // mail link is passed on with its scheme.
    for (const link of wrapper.findAll('[data-test="rich-text"] a')) await link.trigger('click')
    expect(platform.dialer.calls).toEqual(['4008000000'])
    expect(platform.urls.opened).toEqual(['mailto:a@b.cn'])
    expect(push).not.toHaveBeenCalled()
  })

  // Both links must end as a push to the 'web' page with a complete address. Since '/about/b.html'
  // starts with a slash, it replaces the whole path of config.baseUrl and keeps only its origin.
  it('opens a link through the web page, a relative one against the API host, and never in place of the app', async () => {
    const push = vi.spyOn(router, 'push').mockImplementation(() => undefined)
    page({ result: '<a href="https://example.org/x">a</a><a href="/about/b.html">b</a>' })
    const { wrapper } = open({ advertisementid: '3' })
    await flushPromises()
    for (const link of wrapper.findAll('[data-test="rich-text"] a')) await link.trigger('click')
    // Keeps the first argument of each push, in click order.
    expect(push.mock.calls.map(([target]) => target)).toEqual([
      { name: 'web', params: { url: 'https://example.org/x' } },
      { name: 'web', params: { url: new URL('/about/b.html', config.baseUrl).href } },
    ])
  })
})
