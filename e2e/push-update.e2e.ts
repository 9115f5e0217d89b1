/*
 * Tests push banners, the app badge and the update check against a page whose visibility and badge
 * calls are replaced by phoneHooks. Setup logs in a phone, installs the hooks, reloads, and
 * repeats a trial push until a banner proves that the page receives them. Push tests then send
 * through the test control, wait for the banner and remove it with a tap or swipe, so that the
 * next test starts without one. Update tests publish a release, start the check by reopening the
 * app or from About, and read the requests that the backend received.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, devControl, DEMO_MOBILE, receivedRequests, STEP } from './helpers'
import { OPERATIONS } from '../contract/operations'
import type { SentOrder } from '../contract/records'
import { backendOrders, phoneLoggedIn, topRoute } from './orders'

/**
 * Filled once in beforeAll and shared by all the tests, which therefore depend on the screen and
 * the dialogs that the previous one left.
 */
let context: BrowserContext
let page: Page
let order: SentOrder

const banner = () => page.locator('[data-testid="app-push"]')

// The page's visibility is played by hand (a headless page is always visible), and the
// browser's own badge calls are recorded as they reach it.
function phoneHooks() {
  // Both getters below read this one variable, so `hidden` and `visibilityState` cannot disagree.
  let hidden = false
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') })
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden })
  // The two window fields are the bridge to the tests: code run by page.evaluate cannot reach the
  // variables of this function.
  const w = window as unknown as { __badges: number[]; __setHidden: (h: boolean) => void }
  // The hooks run again in each new document, so the record starts empty after every page load.
  w.__badges = []
  w.__setHidden = (next) => {
    hidden = next
    // The browser knows nothing of the played change and would send no event, so the app's
    // listeners are called this way.
    document.dispatchEvent(new Event('visibilitychange'))
  }
  // Clearing is recorded as 0, so the last entry is the badge now showing, whether it was set or
  // cleared. The functions are async because the browser's own return promises.
  Object.assign(navigator, {
    setAppBadge: async (count: number) => void w.__badges.push(count),
    clearAppBadge: async () => void w.__badges.push(0),
  })
}

/**
 * The value travels as an argument, since the function is run inside the page and cannot see this
 * file's variables.
 */
const setHidden = (hidden: boolean) => page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden)
const badges = () => page.evaluate(() => (window as unknown as { __badges: number[] }).__badges.slice())
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key)

interface Sent {
  code: number
  message: string
}

/** Opens the app afresh at its home address, as a technician starting it again would (a reload reopens the top screen). */
async function reopenHome() {
  await page.goto(`${appUrl()}/`)
  await page.waitForSelector('[data-route="home"]', STEP)
}

/** Sends a push to the demo technician through the test control, as the backend's push service would. */
async function push(title: string, payload: unknown, content = '') {
  // The answer's code is checked at once, so a refused push fails with the backend's message and
  // not later as a missing banner.
  const answer = (await devControl('push/send', { mobile: DEMO_MOBILE, title, content, payload })) as Sent
  expect(answer.code, answer.message).toBe(200)
}

/** Where the banner rests on a 375-pixel screen without a status bar: 20 design units down. */
const REST_TOP = 10

/**
 * Waits until the banner has stopped sliding. With precision 0 the top must be less than half a
 * pixel from REST_TOP: 10.4 passes, 10.6 does not. A banner without a box yields undefined, which
 * fails and is tried again.
 */
async function atRest() {
  await vi.waitFor(async () => expect((await banner().boundingBox())?.y).toBeCloseTo(REST_TOP, 0), { timeout: 5000, interval: 50 })
}

/**
 * The touch goes to fixed coordinates and follows no element, so the banner must be at rest before
 * its box is read. Waiting for it to be detached keeps it from being taken for the banner of the
 * next push.
 */
async function tap() {
  await atRest()
  const box = (await banner().boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await banner().waitFor({ state: 'detached', timeout: 5000 })
}

beforeAll(async () => {
  await devControl('reset')
  order = (await backendOrders())[0]
  ;({ context, page } = await phoneLoggedIn())
  // An init script works only on documents loaded after it is added, so the page that logged in
  // has no hooks until reopenHome loads a new one.
  await context.addInitScript(phoneHooks)
  await reopenHome()
  // The backend learns the phone's client id from its requests, and the page's stream connects after
  // launch: until both have happened a push may go to the page before the reload.
  await vi.waitFor(
    async () => {
      // Each attempt sends a new push. A refusal throws, as does a banner that stays away for 2
      // seconds, and either leads to the next attempt until 20 seconds are over.
      const answer = (await devControl('push/send', { mobile: DEMO_MOBILE, title: '连接测试', payload: {} })) as Sent
      if (answer.code !== 200) throw new Error(answer.message)
      await banner().waitFor({ timeout: 2000 })
    },
    { timeout: 20_000, interval: 250 },
  )
  await tap()
})

// The context is still unset when setup failed before the login, hence the optional call.
afterAll(async () => {
  await context?.close()
  await closeBrowser()
  await devControl('reset')
})

describe('push messages', () => {
  it('show a banner with title and text over the open page, and a tap opens the order the payload names', async () => {
    // The push and its payload carry different titles, so finding 您有新订单 in the banner shows that
    // the payload's title is the one used.
    await push('新订单', { title: '您有新订单', message: `客户${order.kh_xingming}的订单待处理`, name: 'orderinfo', query: { order_id: order.id } })
    await banner().waitFor({ timeout: 10_000 })
    await expect.poll(() => banner().innerText(), { timeout: 5000 }).toContain('您有新订单')
    expect(await banner().innerText()).toContain(`客户${order.kh_xingming}的订单待处理`)
    expect(await banner().innerText()).toMatch(/\d{2}:\d{2}/)
    await atRest()
    const box = (await banner().boundingBox())!
    // 355 leaves 20 pixels of the 375-pixel screen uncovered across its width; both sizes may be
    // off by less than half a pixel.
    expect(box.width).toBeCloseTo(355, 0)
    expect(box.height).toBeCloseTo(96, 0)
    // A picture is taken only when SHOT_DIR is set; the checks do not depend on it.
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/banner.png` })
    await tap()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('orderinfo')
    // The home tab below lists waiting orders with their numbers too; the detail is the one to find it on.
    await page.locator('[data-route="orderinfo"]').getByText(order.code).first().waitFor({ timeout: 10_000 })
  })

  it('three pushes within 300 ms show one banner, for the last of them', async () => {
    // The pushes go out one after the other, each awaited, so the third is certainly the last to
    // be sent.
    for (const n of [1, 2, 3]) await push(`第${n}条`, { title: `第${n}条消息`, message: '请查看' })
    // The first banner to appear is already the last message's: the earlier ones never showed.
    await banner().first().waitFor({ timeout: 10_000 })
    expect(await banner().count()).toBe(1)
    expect(await banner().innerText()).toContain('第3条消息')
    await tap()
  })

  it('a swipe of more than 5 pixels dismisses the banner without opening anything', async () => {
    const before = await topRoute(page)
    await push('滑动', { title: '滑动消息', message: '请查看' })
    await banner().waitFor({ timeout: 10_000 })
    await expect.poll(() => banner().innerText(), { timeout: 5000 }).toContain('滑动消息')
    await atRest()
    const box = (await banner().boundingBox())!
    // The drag runs 40 pixels left and 10 up, well over the 5 that separate a swipe from a tap.
    // Four steps give the page moves of 10 pixels sideways each, as a finger would, and not a
    // single jump.
    await page.mouse.move(box.x + 100, box.y + 40)
    await page.mouse.down()
    await page.mouse.move(box.x + 60, box.y + 30, { steps: 4 })
    await page.mouse.up()
    await banner().waitFor({ state: 'detached', timeout: 5000 })
    expect(await topRoute(page)).toBe(before)
  })

  it.each([
    ['an unknown route', { title: '未知页面', name: 'nowhere', query: { id: 1 } }],
    ['an outside address', { title: '外部网页', name: 'custweb', query: { url: 'https://evil.example/phish' } }],
  ])('a payload naming %s opens nothing on a tap', async (_case, payload) => {
    // The number of screens is compared, not just the top route, so a second screen with the same
    // route name would be noticed too.
    const before = await page.locator('[data-route]').count()
    await push('消息', payload)
    await banner().waitFor({ timeout: 10_000 })
    // Waiting for this payload's title makes sure that the tap lands on the banner of this push.
    await expect.poll(() => banner().innerText(), { timeout: 5000 }).toContain(payload.title)
    // A tap navigates at once, so by the time the banner is gone any screen it opened is there.
    await tap()
    expect(await page.locator('[data-route]').count()).toBe(before)
  })

  it('a payload that is not an object shows the message’s own texts', async () => {
    // The payload is a bare string with no title or message to take, so the text must come from
    // the content given as third argument.
    await push('系统消息', 'not json', '今晚系统维护')
    await banner().waitFor({ timeout: 10_000 })
    await expect.poll(() => banner().innerText(), { timeout: 5000 }).toContain('今晚系统维护')
    await tap()
  })

  it('with the page hidden a push raises the badge, and showing the page clears it', async () => {
    // The page has to be hidden before the push is sent, or the push would reach it as a visible
    // page.
    await setHidden(true)
    await push('后台消息', { title: '后台消息', message: '请查看' })
    // The stored value is itself JSON text, a string in quotes, so a count of one reads "1" with
    // the quotes included.
    await expect.poll(() => stored('badge_total_number'), { timeout: 10_000 }).toBe('"1"')
    expect((await badges()).at(-1)).toBe(1)
    await setHidden(false)
    await expect.poll(() => stored('badge_total_number'), { timeout: 5000 }).toBe('"0"')
    expect(await stored('badge_notice')).toBeNull()
    expect((await badges()).at(-1)).toBe(0)
    // The banner of the push sent while hidden comes up once the page is shown; tapping it away
    // leaves the screen clear for the next test.
    await banner().waitFor({ timeout: 5000 })
    await tap()
  })
})

describe('app update in the browser', () => {
  it('the check at launch finds a newer release, downloads and verifies it, and takes the failure path', async () => {
    // The backend's record may already hold reports, so the test looks for exactly one more than
    // before.
    const reportsBefore = (await receivedRequests(OPERATIONS.apk.error.path)).length
    const set = (await devControl('release', { versionCode: 2113180975, version: '3.1.0', note: '修复若干问题', package: 'demo' })) as Sent
    expect(set.code).toBe(200)
    await reopenHome()
    // 500 ms launch delay, then the silent check 15000 ms after the first client-id attempt.
    await page.locator('.van-dialog').getByText('更新失败').waitFor({ timeout: 30_000 })
    await expect.poll(async () => (await receivedRequests(OPERATIONS.apk.error.path)).length, { timeout: 5000 }).toBe(reportsBefore + 1)
    const report = (await receivedRequests(OPERATIONS.apk.error.path)).at(-1)!.fields
    // The message is about installing, not about a refused package, so the package got past the
    // checks that the last two tests make fail. The version reported is the running one, not the
    // 3.1.0 on offer.
    expect(report).toMatchObject({ type: 'test', version: '3.0.2304180822', os: 'Android', error: { message: '浏览器中无法安装应用包' } })
    // The dialog must be closed because the next test goes on from this page without reloading and
    // presses a tab on it.
    await page.locator('.van-dialog').getByText('确定').click()
  })

  it('asked from About with an equal version code, the check says 无需更新', async () => {
    // 2113180974 is the running version's own code, one below the release of the test before, so
    // nothing newer is on offer.
    await devControl('release', { versionCode: 2113180974, version: '3.0.2304180822', package: 'demo' })
    await page.locator('[data-tab="userCenter"]').click()
    await page.locator('[data-test="menu-设置"]').click({ timeout: 15_000 })
    await page.locator('[data-test="shezhi-aboutLmr"]').click({ timeout: 15_000 })
    await page.locator('[data-route="aboutLmr"] [data-test="about-update"]').click({ timeout: 15_000 })
    await page.locator('.van-toast').getByText('无需更新').waitFor({ timeout: 15_000 })
    // Checks made at launch are recorded too; the last one is the check just asked for from About.
    const checks = await receivedRequests(OPERATIONS.apk.update.path)
    expect(checks.at(-1)!.fields).toMatchObject({ type: 'test', version: '3.0.2304180822', os: 'Android' })
  })

  it('an older signed package offered again under a newer version code is refused before any installation', async () => {
    // This release is published only to obtain a manifest and signature that truly belong together
    // for version code 2113180973.
    const older = (await devControl('release', { versionCode: 2113180973, version: '3.0.2304010000', package: 'demo' })) as { result: Record<string, string> }
    const { wgt_url, ios_url, manifest, signature } = older.result
    // The announcement claims 2113180975, above the running 2113180974, so the check goes ahead;
    // the signed files still say 2113180973, and that must be what stops it.
    await devControl('release', { versionCode: 2113180975, version: '3.1.0', wgtUrl: wgt_url, iosUrl: ios_url, manifest, signature })
    await reopenHome()
    await page.locator('.van-dialog').getByText('更新失败').waitFor({ timeout: 30_000 })
    const report = (await receivedRequests(OPERATIONS.apk.error.path)).at(-1)!.fields
    expect(report).toMatchObject({ error: { message: 'package refused: signed version not newer' } })
    await page.locator('.van-dialog').getByText('确定').click()
  })

  it('a package whose signature does not match is refused before any installation', async () => {
    // The signature is replaced by 64 bytes of value 3 in base64. Version and package are those of
    // the first update test, which got as far as installing, so the refusal comes from the
    // signature alone.
    await devControl('release', { versionCode: 2113180975, version: '3.1.0', package: 'demo', signature: Buffer.alloc(64, 3).toString('base64') })
    await reopenHome()
    await page.locator('.van-dialog').getByText('更新失败').waitFor({ timeout: 30_000 })
    const report = (await receivedRequests(OPERATIONS.apk.error.path)).at(-1)!.fields
    expect(report).toMatchObject({ error: { message: 'package refused: signature mismatch' } })
    await page.locator('.van-dialog').getByText('确定').click()
  })
})
