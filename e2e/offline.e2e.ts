/*
 * Drives the app in a phone-like browser page while its network goes away and comes back, and
 * compares the screen with what the backend ends up holding. The line is cut in two ways:
 * `context.setOffline` cuts the browser itself, while `network(false)` flips a dev control switch
 * for the demo mobile, under which the page can still be reloaded. Each test of the second group
 * resets the backend, picks an order by its state or position, and then works or reads offline.
 * The exact request counts rest on that reset, since several tests send to the same paths.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { SentOrder, SentRemark } from '../contract/records'
import { apiUrl, appUrl, closeBrowser, DEMO_MOBILE, devControl, logInPastPrompt, receivedRequests, SMALL_PNG, STEP, withPhone } from './helpers'
import { backendOrders, backendResult, findCard, HERE, phoneLoggedIn, standAt } from './orders'

afterAll(closeBrowser)

// How long the page is watched once everything that runs by itself has failed: long enough for a retry loop to show.
const QUIET_MS = 5000
// The update check runs 15 s after launch: the last request the page makes by itself.
const UPDATE_CHECK = { timeout: 40_000 }

describe('a page that loses the network', () => {
  // Two measures decide this test: the requests the page makes in a quiet period, and the
  // main-thread time it burned since the network was still there. The second catches a loop that
  // spins without making a request.
  it('sits idle offline: failed requests and code that cannot arrive are not retried without a pause', async () => {
    await withPhone(phoneLoggedIn(), async (page) => {
      const context = page.context()
      // An order is opened while online, so the detail screen is the one on show when the network
      // goes.
      await page.locator('[data-route="orderlist"] .order-card [data-action="detail"]').first().click()
      await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)
      // The code the page fetches by itself after start (the update check among it) is in.
      await page.waitForLoadState('networkidle', STEP)
      // Nothing has been said in a toast yet.
      expect(await page.locator('.van-toast').count()).toBe(0)
      // The sum lives on `window` because the observer runs inside the page and a later `evaluate`
      // has to read it back. Browsers report a long task only from 50 ms up, so short work adds
      // nothing. A reload would lose the sum, which is why this test never reloads.
      await page.evaluate(() => {
        const w = window as unknown as { longTaskMs: number }
        w.longTaskMs = 0
        new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.longTaskMs += e.duration))).observe({ type: 'longtask' })
      })
      // The network goes before the update check is due, so that check is among the requests that
      // fail.
      await context.setOffline(true)
      // `waitForRequest` sees only requests made from now on, and it resolves when the request is
      // issued, even if it then fails. If the check had already run online, this wait would time
      // out.
      await page.waitForRequest((r) => new URL(r.url()).pathname === '/worker/apk/update', UPDATE_CHECK)
      // The link element shows that the page has tried to fetch this code with the browser
      // offline. The quiet period must start after that attempt, or its requests would be counted
      // as a loop.
      await expect.poll(() => page.evaluate(() => document.querySelector('link[href*="feedback-layers"]') !== null), STEP).toBe(true)
      // A retry loop makes its fifth request within the quiet time and fails the wait at once; an idle page lets it run out.
      let made = 0
      // The predicate runs once for each request and counts it. With four requests in 5000 ms it
      // never returns true, the wait times out and the expected rejection is there; a fifth
      // request resolves the wait, so `rejects` fails.
      await expect(page.waitForRequest(() => ++made >= 5, { timeout: QUIET_MS })).rejects.toThrow('Timeout')
      // The limit is on the sum, not on one task: nine long tasks of 55 ms make 495 and pass, ten
      // make 550 and fail.
      expect(await page.evaluate(() => (window as unknown as { longTaskMs: number }).longTaskMs)).toBeLessThan(500)
    })
  })
})

/**
 * Asks the backend directly and takes no page, so it works before a phone is open and is not
 * misled by entries that the screen shows but that were never sent.
 */
const remarksOf = async (order: SentOrder) => (await backendResult<{ remarks: SentRemark[] }>(`worker/order/getOrderInfo?order_id=${order.id}`)).remarks
/**
 * Takes no page or context either: the switch goes by mobile number, so it survives reloads and a
 * logout on the page.
 */
const network = (online: boolean) => devControl('network', { mobile: DEMO_MOBILE, online })
// A sending round after the network returns: the outbox sends at once when the phone says so.
const SENT = { timeout: 30_000 }

/**
 * Expects the order's detail screen to be open. It returns once the editor is gone, which says
 * nothing about sending; callers check the outbox or the backend themselves. With a photo it also
 * needs the phone offline, because it waits for the queued mark on the upload.
 */
async function writeFeedback(p: Page, text: string, photo = true): Promise<void> {
  const detail = p.locator('[data-route="orderinfo"]')
  await detail.locator('[data-test="orderinfo-feedback"]').click()
  const editor = p.locator('.lmr-input')
  await editor.locator('textarea').fill(text)
  if (photo) {
    await editor.locator('.lmr-upload__add').click()
    // The listener is set up before the tap that opens the chooser and awaited after it. Awaiting
    // it here would block for ever short of the timeout, and setting it up after the tap could
    // miss the event.
    const chooser = p.waitForEvent('filechooser', STEP)
    await p.getByText('从相册选择').click()
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: SMALL_PNG })
    // The feedback is submitted only once the photo has its queued mark, so the entry is not
    // written without it.
    await editor.locator('[data-test="upload-queued"]').waitFor(STEP)
  }
  // `nth` counts from zero, so this is the second button of the editor.
  await editor.locator('.lmr-input__button').nth(1).click()
  // `isVisible` gives false for a hidden element and for a missing one, so the check holds whether
  // the editor is hidden or removed.
  await expect.poll(() => editor.isVisible(), STEP).toBe(false)
}

/**
 * Waits for this customer's name rather than for the owner block alone, so a detail screen still
 * showing another order does not pass.
 */
async function openDetail(p: Page, order: SentOrder): Promise<void> {
  await (await findCard(p, 0, order)).locator('[data-action="detail"]').click()
  await p.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').getByText(order.kh_xingming).waitFor(STEP)
}

/**
 * The list sits one level down in the answer, under `data`, unlike the remarks, which are a field
 * of the order itself.
 */
const windowsOf = async (order: SentOrder) => (await backendResult<{ data: { name: string }[] }>(`worker/order/getOrderWindow?id=${order.id}`)).data

/** Adds a window with its name and its photos on the window list, and saves it. */
async function measureWindow(p: Page, list: Locator, name: string, photos = 1): Promise<void> {
  // Starts on the window list and ends there, so calls can follow one another. The phone must be
  // offline: the queued marks and the toast awaited below belong to saving without a network.
  await list.getByText('添加').click()
  const form = p.locator('[data-route="windowdetail"]')
  await form.locator('[data-test="window-name"]').click()
  const editor = p.locator('.lmr-input')
  // `hasText` matches part of a text, so a longer chip containing the name would match too;
  // `first` keeps the tap to one element.
  await editor.locator('.lmr-input__chip', { hasText: name }).first().click()
  await editor.getByRole('button', { name: '确认' }).click()
  await editor.waitFor({ state: 'hidden', ...STEP })
  for (let i = 0; i < photos; i++) {
    await form.locator('.lmr-upload__add').click()
    const chooser = p.waitForEvent('filechooser', STEP)
    await p.getByText('从相册选择').click()
    await (await chooser).setFiles({ name: `${name}-${i + 1}.png`, mimeType: 'image/png', buffer: SMALL_PNG })
    // Each photo has to be queued before the next chooser opens. With three photos the count is
    // awaited as 1, 2 and 3, so a photo that got lost stops the loop at its own round.
    await expect.poll(() => form.locator('[data-test="upload-queued"]').count(), STEP).toBe(i + 1)
  }
  await form.locator('[data-test="window-save"]').click()
  // The toast of the window saved just before may still be on the page. Playwright refuses to wait
  // on a locator with several matches, hence `first`.
  await p.getByText('已保存，联网后自动发送').first().waitFor(STEP)
  // Waits for the form to leave the document, not just to be hidden, so the next window's locators
  // cannot find the old form.
  await expect.poll(() => p.locator('[data-route="windowdetail"]').count(), STEP).toBe(0)
}

/** The phone reports its network back, and the outbox sends at once. */
async function networkBack(context: BrowserContext): Promise<void> {
  // The switch comes first, so the sending round that the browser's event starts finds the backend
  // answering. Going offline and online again is what raises the event: a context that is already
  // online would report no change.
  await network(true)
  await context.setOffline(true)
  await context.setOffline(false)
}

describe('work without a network', () => {
  it('feedback with a photo written offline waits through two reloads, then reaches the backend once with its photo', async () => {
    await devControl('reset')
    // The `!` means the data after a reset must hold such an order; without one the test breaks
    // here or at the first use of `order`.
    const order = (await backendOrders()).find((o) => o.type !== 3 && o.state === 23)!
    // Counted beforehand so the test does not depend on how many remarks the order starts with:
    // from 2 remarks, the expected number afterwards is 3.
    const before = (await remarksOf(order)).length
    await withPhone(phoneLoggedIn(), async (page) => {
      const context = page.context()
      await (await findCard(page, 0, order)).locator('[data-action="detail"]').click()
      await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)

      await network(false)
      await writeFeedback(page, '离线反馈：窗帘盒需加固')
      await page.getByText('已保存，联网后自动发送').waitFor(STEP)
      const outbox = page.locator('[data-route="orderinfo"] [data-test="orderinfo-outbox"]')
      await expect.poll(() => outbox.locator('[data-test="outbox-state"]').allInnerTexts(), STEP).toEqual(['待发送'])
      // A reload throws away everything the page held in memory, so an entry still waiting
      // afterwards must have come from storage on the phone. The second round shows that reading
      // it back once does not use it up.
      for (let i = 0; i < 2; i++) {
        await page.reload(STEP)
        await outbox.locator('[data-test="outbox-entry-waiting"]').waitFor(STEP)
      }

      await network(true)
      // The phone reports its network back.
      await context.setOffline(true)
      await context.setOffline(false)
      // Polling stops at the first match, so this alone would not notice a copy arriving a moment
      // later; the filter by text below counts again once the outbox is empty.
      await expect.poll(async () => (await remarksOf(order)).length, SENT).toBe(before + 1)
      await expect.poll(() => outbox.count(), STEP).toBe(0)
      const remarks = await remarksOf(order)
      const sent = remarks.find((r) => r.remarks === '离线反馈：窗帘盒需加固')!
      expect(remarks.filter((r) => r.remarks === sent.remarks)).toHaveLength(1)
      expect(sent.images).toHaveLength(1)
      // Giving `apiUrl()` as the base lets the stored address be relative or absolute. The picture
      // is really fetched, because an image entry in the remark does not prove that its bytes
      // arrived.
      const photo = await fetch(new URL(sent.images[0].url, apiUrl()), { signal: AbortSignal.timeout(10_000) })
      expect([photo.status, photo.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)])
    })
  })

  it('reads the order list and an opened order from the phone, saying since when, and says so of an order never opened', async () => {
    await devControl('reset')
    const orders = await backendOrders()
    await withPhone(phoneLoggedIn(), async (page) => {
      const opened = orders[0]
      await (await findCard(page, 0, opened)).locator('[data-action="detail"]').click()
      await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').getByText(opened.kh_xingming).waitFor(STEP)
      await page.locator('[data-route="orderinfo"] .van-nav-bar__left').click()
      // The search is run once more with an empty field while the network is there, so the list
      // last asked for online is not narrowed to one order before the reload.
      await page.locator('[data-route="orderlist"] [data-test="orderlist-search"] input').fill('')
      await page.locator('[data-route="orderlist"] [data-test="orderlist-search-button"]').click()
      await page.locator('[data-route="orderlist"] .order-card').first().waitFor(STEP)

      await network(false)
      await page.reload(STEP)
      const list = page.locator('[data-route="orderlist"]')
      // The anchors demand the whole line with a time of two digits each, such as 09:05. A line
      // without a time, or the wording for missing data, does not match.
      await list.locator('[data-test="offline-line"]').getByText(/^离线 · 数据更新于 \d{2}:\d{2}$/).waitFor(STEP)
      expect(await list.locator('.order-card').count()).toBeGreaterThan(0)

      // Going to the address loads the page anew, so the order shown comes from what the phone
      // stored and not from the screen opened earlier.
      await page.goto(`${appUrl()}/orderinfo?order_id=${opened.id}`, STEP)
      const detail = page.locator('[data-route="orderinfo"]')
      await detail.locator('[data-test="orderinfo-owner"]').getByText(opened.kh_xingming).waitFor(STEP)
      await detail.locator('[data-test="offline-line"]').getByText(/^离线 · 数据更新于/).waitFor(STEP)

      // The phone has opened only `orders[0]`, so any other id serves as one whose detail it never
      // asked for.
      const never = orders.find((o) => o.id !== opened.id)!
      await page.goto(`${appUrl()}/orderinfo?order_id=${never.id}`, STEP)
      await page.locator('[data-route="orderinfo"] [data-test="offline-line"]').getByText('离线，暂无该订单数据').waitFor(STEP)
      await network(true)
    })
  })

  it('opens again with the browser offline: the page, its screens and the answers kept on the phone', async () => {
    await devControl('reset')
    await withPhone(phoneLoggedIn({ serviceWorkers: 'allow' }), async (page) => {
      const context = page.context()
      // Offline, the browser can load the page only through a service worker that controls it. The
      // test waits for that control first; going offline too early would make the reload itself
      // fail.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), STEP).toBe(true)
      const order = (await backendOrders())[0]
      await context.setOffline(true)
      await page.reload(STEP)
      const list = page.locator('[data-route="orderlist"]')
      await list.locator('[data-test="offline-line"]').waitFor(STEP)
      // This order is in the stored list but was never opened on this phone, so the screen's code
      // and the order's data are told apart: the screen must open, and the data must be reported
      // as missing.
      await list.locator(`[data-test="order-${order.id}"] [data-action="detail"]`).click()
      // The detail screen opens with the browser offline: its code comes from the worker's cache.
      await page.locator('[data-route="orderinfo"] [data-test="offline-line"]').getByText('离线，暂无该订单数据').waitFor(STEP)
    })
  })

  it('a refused entry shows the message and holds the later one of its order back until sent again; both then arrive in order', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.type !== 3 && o.state === 23)!
    const before = (await remarksOf(order)).length
    await withPhone(phoneLoggedIn(), async (page) => {
      const context = page.context()
      await openDetail(page, order)
      await network(false)
      await writeFeedback(page, '第一条反馈', false)
      await writeFeedback(page, '第二条反馈', false)
      const outbox = page.locator('[data-route="orderinfo"] [data-test="orderinfo-outbox"]')
      await expect.poll(() => outbox.locator('[data-test="outbox-state"]').allInnerTexts(), STEP).toEqual(['待发送', '待发送'])

      // The refusal is armed before the network returns, so the first entry sent meets it. `times:
      // 1` lets the resend through without clearing anything.
      await devControl('refuse', { path: 'worker/order/saveRemark', code: 400, message: '反馈内容不符合要求', times: 1 })
      await networkBack(context)
      await expect.poll(() => outbox.locator('[data-test="outbox-state"]').allInnerTexts(), SENT).toEqual(['发送失败：反馈内容不符合要求', '待发送'])
      // An unchanged count shows that the second entry was held back too, and not sent past the
      // refused one.
      expect((await remarksOf(order)).length).toBe(before)

      await outbox.locator('[data-test="outbox-resend"]').click()
      await expect.poll(() => outbox.count(), SENT).toBe(0)
      const texts = (await remarksOf(order)).map((r) => r.remarks)
      expect([texts.filter((t) => t === '第一条反馈').length, texts.filter((t) => t === '第二条反馈').length]).toEqual([1, 1])
      // Refused, sent again, and only then the second: one order's entries in the order they were written.
      const sent = await receivedRequests('worker/order/saveRemark')
      // Three requests for two entries: the first text appears twice, refused and then accepted,
      // and the second follows. Had the second been sent while the first stood refused, it would
      // come between them.
      expect(sent.map((r) => r.fields.remarks)).toEqual(['第一条反馈', '第一条反馈', '第二条反馈'])
    })
  })

  it("keeps an account's waiting entries from another account on the same phone, and sends them at its next login", async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.type !== 3 && o.state === 23)!
    await withPhone(phoneLoggedIn(), async (page) => {
      const context = page.context()
      await openDetail(page, order)
      await network(false)
      await writeFeedback(page, '换账号前的反馈', false)
      await page.locator('[data-route="orderinfo"] .van-nav-bar__left').click()
      await page.locator('[data-tab="userCenter"]').click()
      await page.locator('[data-test="menu-设置"]').click()
      await page.locator('[data-test="shezhi-logout"]').click()
      // The number in the warning counts the one feedback written above.
      await page.getByText('还有1条记录未发送，退出后将在下次登录时继续发送').waitFor(STEP)
      await page.getByRole('button', { name: '确认' }).click()

      // The network is back before the other account logs in. From here on the entry could be
      // sent, so its absence from the backend shows that it is kept for its owner.
      await networkBack(context)
      await logInPastPrompt(page, '13800138011')
      await page.locator('[data-tab="userCenter"]').click()
      await page.locator('[data-test="menu-待发送"]').click()
      await page.locator('[data-route="outbox"] [data-test="outbox-empty"]').waitFor(STEP)
      expect(await page.locator('[data-tab="orderlist"] .van-badge').count()).toBe(0)
      // The empty outbox above covers only what the second account sees; this also rules out a
      // send in the background under the wrong login.
      expect((await receivedRequests('worker/order/saveRemark')).length).toBe(0)

      await page.locator('[data-route="outbox"] .van-nav-bar__left').click()
      await page.locator('[data-test="menu-设置"]').click()
      await page.locator('[data-test="shezhi-logout"]').click()
      await page.getByRole('button', { name: '确认' }).click()
      await logInPastPrompt(page, DEMO_MOBILE)
      // Nothing is tapped to send: logging in with the first mobile has to be enough for the entry
      // to go out.
      await expect.poll(async () => (await remarksOf(order)).filter((r) => r.remarks === '换账号前的反馈').length, SENT).toBe(1)
    })
  })

  it('a sign-in with the browser offline is queued with the tap time and goes out with its street address when the network returns', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.state === 21)!
    await withPhone(phoneLoggedIn({ geolocation: HERE, permissions: ['geolocation'], serviceWorkers: 'allow' }), async (page) => {
      const context = page.context()
      // At the customer's door: the backend takes a sign-in only near the order's address.
      await standAt(page, order)
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), STEP).toBe(true)
      const found = await findCard(page, 3, order)
      await context.setOffline(true)
      await found.locator('[data-action="sign"]').click()
      const sign = page.locator('[data-route="orderSign"]')
      // The phase stops at `located` because the address lookup cannot answer offline. With a
      // network the same screen reaches `addressed`.
      await expect.poll(() => sign.locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('located')
      // In whole seconds, the unit of `arrived_at`, and read before the two taps that confirm the
      // sign-in.
      const tapped = Math.floor(Date.now() / 1000)
      await sign.locator('[data-test="sign-submit"]').click()
      await page.locator('.van-dialog').getByRole('button', { name: '签到', exact: true }).click()
      await page.getByText('已保存，联网后自动发送').waitFor(STEP)
      await found.locator('[data-test="order-outbox"]').getByText('待发送 1').waitFor(STEP)

      await context.setOffline(false)
      await expect.poll(async () => (await backendResult<SentOrder>(`worker/order/getOrderInfo?order_id=${order.id}`)).state, SENT).toBe(23)
      const [request] = await receivedRequests('worker/order/orderSign')
      // The street address is looked up again from the coordinates in the request. An equal text
      // shows that the address was filled in for the queued position, although it was unknown at
      // the tap.
      const geocoded = (await (await fetch(`${apiUrl()}/ws/geocoder/v1?key=e2e&location=${request.fields.lat},${request.fields.lng}`)).json()) as { result: { address: string } }
      expect(request.fields.address).toBe(geocoded.result.address)
      const arrived = Number(request.fields.arrived_at)
      // Allows a second of rounding below and five seconds for the taps above: if `tapped` is
      // 1000, arrivals from 999 to 1005 pass.
      expect(arrived).toBeGreaterThanOrEqual(tapped - 1)
      expect(arrived).toBeLessThanOrEqual(tapped + 5)
      expect((await backendResult<SentOrder>(`worker/order/getOrderInfo?order_id=${order.id}`)).arrived_at).toBe(arrived)
      await expect.poll(() => found.locator('[data-test="order-outbox"]').count(), STEP).toBe(0)
    })
  })

  it('windows measured offline with photos are listed at once as 待发送, can be changed until sent, and arrive once each', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.type === 0 && o.state === 23 && o.e_sf_id === 0)!
    const before = (await windowsOf(order)).length
    await withPhone(phoneLoggedIn(), async (page) => {
      const context = page.context()
      await (await findCard(page, 3, order)).locator('[data-action="upload"]').click()
      const list = page.locator('[data-route="windowList"]')
      await list.locator('[data-test="window-bar"]').waitFor(STEP)

      await network(false)
      // One after the other, because both calls share the same page and each must end on the list
      // before the next begins.
      for (const name of ['主卧', '书房']) await measureWindow(page, list, name)
      const queued = list.locator('[data-test="windowlist-queued"]')
      await expect.poll(() => queued.allInnerTexts(), STEP).toEqual([expect.stringContaining('主卧'), expect.stringContaining('书房')])

      await queued.first().click()
      const form = page.locator('[data-route="windowdetail"]')
      await form.locator('[data-test="window-name"]').click()
      const editor = page.locator('.lmr-input')
      await editor.locator('.lmr-input__chip', { hasText: '客厅' }).first().click()
      await editor.getByRole('button', { name: '确认' }).click()
      await editor.waitFor({ state: 'hidden', ...STEP })
      await form.locator('[data-test="window-save"]').click()
      await page.getByText('已保存，联网后自动发送').waitFor(STEP)
      // Still two rows, with the new name in the old place: changing a queued window rewrites its
      // entry instead of adding a third.
      await expect.poll(() => queued.allInnerTexts(), STEP).toEqual([expect.stringContaining('客厅'), expect.stringContaining('书房')])

      await networkBack(context)
      await expect.poll(async () => (await windowsOf(order)).map((w) => w.name), SENT).toEqual(expect.arrayContaining(['客厅', '书房']))
      // `arrayContaining` accepts further windows, so the number is checked too: starting from 1
      // there must be exactly 3, which rules out a copy under the old name 主卧.
      expect((await windowsOf(order)).length).toBe(before + 2)
      await expect.poll(() => queued.count(), STEP).toBe(0)
      await expect.poll(() => list.locator('[data-test="windowlist-entry"]').count(), STEP).toBe(before + 2)
    })
  })

  it('a whole visit offline from the door: sign-in, two windows of three photos, feedback, two reloads; then each arrives once, in order', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.type === 0 && o.state === 21)!
    const before = { windows: (await windowsOf(order)).length, remarks: (await remarksOf(order)).length }
    await withPhone(phoneLoggedIn({ geolocation: HERE, permissions: ['geolocation'], serviceWorkers: 'allow' }), async (page) => {
      const context = page.context()
      await standAt(page, order)
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), STEP).toBe(true)
      // With signal on the way there, the order was opened once.
      await openDetail(page, order)
      // Having been opened, the order's detail is kept on the phone, and it is needed again below
      // when the feedback is written offline.
      await page.locator('[data-route="orderinfo"] .van-nav-bar__left').click()
      const found = await findCard(page, 3, order)

      // At the door the phone has no network at all: neither the backend nor the street address lookup answers.
      await network(false)
      await context.setOffline(true)
      await found.locator('[data-action="sign"]').click()
      const sign = page.locator('[data-route="orderSign"]')
      await expect.poll(() => sign.locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('located')
      await sign.locator('[data-test="sign-submit"]').click()
      await page.locator('.van-dialog').getByRole('button', { name: '签到', exact: true }).click()
      await page.getByText('已保存，联网后自动发送').waitFor(STEP)

      // The backend still has the order waiting for its sign-in; the card must offer the next step
      // on the strength of the queued one.
      await found.locator('[data-action="upload"]').click()
      const list = page.locator('[data-route="windowList"]')
      await list.locator('[data-test="window-bar"]').getByText('添加').waitFor(STEP)
      for (const name of ['主卧', '书房']) await measureWindow(page, list, name, 3)
      await expect.poll(() => list.locator('[data-test="windowlist-queued"]').count(), STEP).toBe(2)
      await list.locator('.van-nav-bar__left').click()
      await found.locator('[data-action="detail"]').click()
      await page.locator('[data-route="orderinfo"] [data-test="orderinfo-owner"]').waitFor(STEP)
      await writeFeedback(page, '整单离线：两窗已量')
      const outbox = page.locator('[data-route="orderinfo"] [data-test="orderinfo-outbox"]')
      for (let i = 0; i < 2; i++) {
        await page.reload(STEP)
        // Four entries wait: one sign-in, two windows and one feedback. The photos belong to their
        // entries and are not counted apart.
        await expect.poll(() => outbox.locator('[data-test="outbox-entry-waiting"]').count(), STEP).toBe(4)
      }

      await networkBack(context)
      await expect.poll(() => outbox.count(), SENT).toBe(0)
      expect((await backendResult<SentOrder>(`worker/order/getOrderInfo?order_id=${order.id}`)).state).toBe(23)
      const windows = (await backendResult<{ data: { name: string; image: { url: string }[] }[] }>(`worker/order/getOrderWindow?id=${order.id}`)).data
      // Both sides are sorted, so only the names count here, not their order. As the list must be
      // exactly these two, the order has to start with no windows.
      expect(windows.map((w) => w.name).sort()).toEqual(['主卧', '书房'].sort())
      expect(windows.length).toBe(before.windows + 2)
      const remarks = (await remarksOf(order)).filter((r) => r.remarks === '整单离线：两窗已量')
      expect([remarks.length, (await remarksOf(order)).length]).toEqual([1, before.remarks + 1])

      const signs = await receivedRequests('worker/order/orderSign')
      const forms = await receivedRequests('worker/order/saveorderdata')
      const feedback = await receivedRequests('worker/order/saveRemark')
      expect([signs.length, forms.length, feedback.length]).toEqual([1, 2, 1])
      // The sign-in comes before the first form and the last form before the feedback. `<=` allows
      // equal time stamps for requests that arrive close together.
      expect(signs[0].at <= forms[0].at && forms[1].at <= feedback[0].at).toBe(true)
      expect(windows.map((w) => w.image.length)).toEqual([3, 3])
      const photos = [...windows.flatMap((w) => w.image), ...remarks[0].images]
      expect(photos).toHaveLength(7)
      // Seven photos, two windows of three plus one in the feedback, and seven different
      // addresses: an upload reused for two places would make the set smaller.
      expect(new Set(photos.map((i) => i.url)).size).toBe(7)
      for (const photo of photos) {
        const res = await fetch(new URL(photo.url, apiUrl()), { signal: AbortSignal.timeout(10_000) })
        expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\//)])
      }
      expect(await page.locator('[data-tab="orderlist"] .van-badge').count()).toBe(0)
    })
  })

  it('an online-only action offline says so on the tap and sends nothing', async () => {
    await devControl('reset')
    const order = (await backendOrders()).find((o) => o.state === 10)!
    await withPhone(phoneLoggedIn(), async (page) => {
      const waiting = await findCard(page, 1, order)
      await network(false)
      await waiting.locator('[data-action="accept"]').click()
      await page.locator('.van-toast').getByText('当前无网络，请联网后重试').waitFor(STEP)
      // The network is switched back on before the backend is asked, and a request held back by
      // the tap would now have its chance to go out.
      await network(true)
      expect(await receivedRequests('worker/order/comfirmOrder')).toEqual([])
      expect((await backendResult<SentOrder>(`worker/order/getOrderInfo?order_id=${order.id}`)).state).toBe(10)
    })
  })
})
