/*
 * Runs seven screens through the same two checks: a failed load must say so instead of showing
 * zeros or an empty state, and a tap must load again and clear the message. `CASES` names each
 * screen's endpoints and the elements to look for, `FAULTS` the ways to fail, and `phoneFailing`
 * sets up a phone on which just those endpoints fail. The checks read the document itself, so
 * `openPage` has to run after the answers are set.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakeAnswer, FakePlatform } from '@/platform/fake'
import { OPERATIONS } from '@contract/operations'
import Home from '@/pages/home/index.vue'
import Sign from '@/pages/home/sign.vue'
import Webview from '@/pages/home/webview.vue'
import Wallet from '@/pages/user/components/wallet.vue'
import Shop from '@/pages/user/components/shop.vue'
import Server from '@/pages/user/components/server.vue'
import Integral from '@/pages/user/components/integral.vue'
import { cleanUpAfterEach, envelope, installPhone, openPage, stubTitleBar, toasts } from './orderinfo-page-harness'

stubTitleBar()

cleanUpAfterEach()

const USER = { id: 1001, uname: '李建国', card_no: '440305198607152315', lat: 22.5, tel: '13800138000', manager_id: 0, is_contract: 0, integral: 30 }

/**
 * The first entries of `paths` and `failed` must belong together: the retry test taps the button
 * of `failed[0]` and counts the requests to `paths[0]`.
 */
interface Case {
  screen: string
  page: Component
  params?: Record<string, unknown>
  /** The operations the screen loads from. */
  paths: string[]
  /** What says that a load failed, one per operation. */
  failed: string[]
  /** What must not stand in for a failure: zeros and empty states that only an answer may show. */
  notShown: string[]
}

const CASES: Case[] = [
  { screen: 'home', page: Home, paths: [OPERATIONS.statistic.getstatistic.path, OPERATIONS.statistic.getad.path], failed: ['home-statistic-failed', 'home-notices-failed'], notShown: ['.van-badge'] },
  { screen: 'wallet', page: Wallet, paths: [OPERATIONS.bill.getgivemoney.path, OPERATIONS.bill.getmoneylist.path], failed: ['wallet-amounts-failed', 'wallet-failed'], notShown: ['[data-test="wallet-empty"]'] },
  { screen: 'sign', page: Sign, paths: [OPERATIONS.home.getsigndays.path, OPERATIONS.home.signlist.path], failed: ['sign-days-failed', 'sign-failed'], notShown: ['[data-test="sign-empty"]'] },
  { screen: 'integral', page: Integral, paths: [OPERATIONS.bill.getintegrallist.path], failed: ['integral-failed'], notShown: ['[data-test="integral-empty"]'] },
  { screen: 'server', page: Server, paths: [OPERATIONS.region.getRegionState.path], failed: ['server-failed'], notShown: ['[data-test="server-next"]'] },
  { screen: 'shop', page: Shop, paths: [OPERATIONS.shop.getall.path], failed: ['shop-failed'], notShown: ['[data-test="shop-empty"]'] },
  { screen: 'webview', page: Webview, params: { advertisementid: 3 }, paths: [OPERATIONS.statistic.getpage.path], failed: ['webview-failed'], notShown: [] },
]

/** Each fault with the toast it raises: no answer is taken for no network. */
const FAULTS: [string, FakeAnswer, string][] = [
  ['no answer', { fail: 'network' }, '当前无网络，请联网后重试'],
  ['HTTP 500', { status: 500, data: '<html>500</html>' }, '网络错误，请求失败！'],
  ["a gateway's page with HTTP 200", { status: 200, data: '<html>502 Bad Gateway</html>' }, '网络错误，请求失败！'],
]

/** The failure's own button, or the one inside it where the failure takes the content's place. */
function retryOf(hook: string): HTMLElement {
  // The assertion on the result holds once the load has failed; called earlier, there is no such
  // element and the next line throws.
  const failed = document.querySelector<HTMLElement>(`[data-test="${hook}"]`)!
  return failed.matches('button') ? failed : failed.querySelector<HTMLElement>('button')!
}

function phoneFailing(paths: string[], fault: FakeAnswer): FakePlatform {
  const fake = installPhone(USER)
  // A general empty success comes first and the faults are laid over it, so a message on the
  // screen can be traced to the listed endpoints.
  fake.http.respond(/.*/, envelope({}))
  for (const path of paths) fake.http.respond(path, fault)
  return fake
}

describe('a screen whose load failed', () => {
  // Crosses 7 screens with 3 faults into 21 tests. Screen and fault name lead each row because the
  // title takes its two `%s` from them.
  it.each(CASES.flatMap((c) => FAULTS.map(([name, fault, toast]) => [c.screen, name, c, fault, toast] as const)))('%s after %s says so and shows no figures of its own', async (_screen, _fault, c, fault, toast) => {
    const fake = phoneFailing(c.paths, fault)
    await openPage(c.page, c.screen, c.params ?? {})
    await flushPromises()
    for (const hook of c.failed) expect(document.querySelector(`[data-test="${hook}"]`)?.textContent?.trim()).toBe('加载失败，点击重试')
    // An empty state here would tell the user there is nothing, when in truth nothing was learned.
    for (const selector of c.notShown) expect(document.querySelector(selector)).toBeNull()
    expect(toasts(fake)).toContain(toast)
  })

  it.each(CASES.map((c) => [c.screen, c] as const))('%s tries again on a tap and drops the failure once the answer comes', async (_screen, c) => {
    const fake = phoneFailing(c.paths, { fail: 'network' })
    await openPage(c.page, c.screen, c.params ?? {})
    await flushPromises()
    // Taken after opening and compared as a difference, so the check does not depend on how many
    // requests opening makes.
    const asked = fake.http.requestsTo(c.paths[0]).length
    // Each listed endpoint recovers, not just the first, so a retry that reloads the whole screen
    // meets no further fault.
    for (const path of c.paths) fake.http.respond(path, envelope({}))
    retryOf(c.failed[0]).click()
    await flushPromises()
    expect(fake.http.requestsTo(c.paths[0]).length).toBeGreaterThan(asked)
    expect(document.querySelector(`[data-test="${c.failed[0]}"]`)).toBeNull()
  })
})
