import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrl, devControl, receivedRequests, SMALL_PNG, STEP, withPhone } from './helpers'
import { backendOrders, backToList, card, findCard, HERE, leaveToList, openTab, pickVisitTime, phoneForFile, phoneLoggedIn, standAt, topRoute } from './orders'
import { OPERATIONS } from '../contract/operations'

let page: Page

/** The last element matching the selector (and holding the text) is what a tap at its centre would hit. */
async function onTop(p: Page, selector: string, text = ''): Promise<boolean> {
  return p.evaluate(
    ([sel, txt]) => {
      const found = [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => (el.textContent ?? '').includes(txt)).at(-1)
      if (!found) return false
      const box = found.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return !!hit && found.contains(hit)
    },
    [selector, text] as const,
  )
}

phoneForFile((p) => (page = p), { geolocation: HERE, permissions: ['geolocation'] })

// Each test starts from the list; one that fails leaves its screen behind, and the next does not start on it.
beforeEach(() => backToList(page))

describe('working an order', () => {
  it('the detail shows the customer, the address, the window table and the fees', async () => {
    const order = (await backendOrders()).find((o) => o.type === 1 && o.isrepeat === 0 && o.sku.length > 0 && o.ordertrans && o.state < 99)!
    const found = await findCard(page, 0, order)
    await found.locator('[data-action="detail"]').click()
    const detail = page.locator('[data-route="orderinfo"]')
    await detail.locator('[data-test="orderinfo-owner"]').getByText(order.kh_xingming).waitFor(STEP)
    const owner = await detail.locator('[data-test="orderinfo-owner"]').innerText()
    expect(owner.replace(/\s/g, '')).toContain(`${order.kh_province}${order.kh_city}${order.kh_country}${order.kh_address}`)
    const table = detail.locator('[data-test="orderinfo-windows"]')
    expect(await table.locator('tbody tr').count()).toBe(order.sku.length)
    expect(await table.innerText()).toContain(order.sku[0].win_type_title)
    const fees = await detail.locator('[data-test="orderinfo-fees"]').innerText()
    expect(fees).toContain('业主支付：')
    expect(fees).toContain('商家支付：')
    await page.locator('[data-route="orderinfo"] .van-nav-bar__left').click()
    await leaveToList(page)
  })

  it('booking a visit with a time confirms, lands the order in its next tab and writes a calendar event', async () => {
    const order = (await backendOrders()).find((o) => o.state === 11)!
    const found = await findCard(page, 2, order)
    await found.locator('[data-action="book"]').click()
    const booking = await pickVisitTime(page, order)
    await booking.locator('[data-test="booking-remark"]').fill('已电话约好')
    const download = page.waitForEvent('download', STEP)
    await booking.locator('[data-test="booking-submit"]').click()
    expect((await download).suggestedFilename()).toMatch(/\.ics$/)
    await page.getByText('确认成功').waitFor(STEP)
    await leaveToList(page)
    const sent = (await receivedRequests(OPERATIONS.order.savedatetime.path)).map((r) => r.fields)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ code: order.code, remark: '已电话约好', success: true })
    await openTab(page, 3)
    await card(page, 3, order).waitFor(STEP)
  })

  it('refusing with a ready-made reason succeeds and goes back', async () => {
    const order = (await backendOrders()).find((o) => o.state === 10)!
    const found = await findCard(page, 1, order)
    await found.locator('[data-action="refuse"]').click()
    await page.locator('.lmr-input').getByText('太偏远').click()
    await page.locator('.lmr-input').getByText('确认拒接').click()
    await page.getByText('拒绝接单成功').waitFor(STEP)
    await leaveToList(page)
    expect((await receivedRequests(OPERATIONS.order.refuseOrder.path)).at(-1)?.fields).toEqual({ id: String(order.id), remark: '太偏远' })
    await expect.poll(() => card(page, 1, order).count(), STEP).toBe(0)
  })

  it('a refusal the backend refuses keeps the screen and the reason', async () => {
    const order = (await backendOrders()).find((o) => o.state === 10)!
    const found = await findCard(page, 1, order)
    await devControl('refuse', { path: OPERATIONS.order.refuseOrder.path, code: 400, message: '派单繁忙，请稍后再试', times: 1 })
    await found.locator('[data-action="refuse"]').click()
    const editor = page.locator('.lmr-input')
    await editor.getByText('没时间').click()
    await editor.getByText('确认拒接').click()
    await page.getByText('派单繁忙，请稍后再试').waitFor(STEP)
    expect(await topRoute(page)).toBe('refuseOrder')
    expect(await editor.locator('textarea').inputValue()).toBe('没时间')
    await editor.getByText('确认拒接').click()
    await page.getByText('拒绝接单成功').last().waitFor(STEP)
    await leaveToList(page)
  })

  it('a refusal of the field editor shows above it', async () => {
    const order = (await backendOrders()).find((o) => o.state === 10)!
    const found = await findCard(page, 1, order)
    await found.locator('[data-action="refuse"]').click()
    const editor = page.locator('.lmr-input')
    await editor.getByText('确认拒接').click()
    await page.locator('.van-toast').getByText('请填写内容').waitFor(STEP)
    expect(await onTop(page, '.van-toast', '请填写内容')).toBe(true)
    await editor.getByText('取消').click()
    await leaveToList(page)
  })

  it('a sign-in far from the customer is refused with the distance, and the screen stays for 异常签到', async () => {
    const order = (await backendOrders()).find((o) => o.state === 21)!
    await standAt(page, order, 10_900)
    const found = await findCard(page, 3, order)
    await found.locator('[data-action="sign"]').click()
    const sign = page.locator('[data-route="orderSign"]')
    await expect.poll(() => sign.locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('addressed')
    await sign.locator('[data-test="sign-submit"]').click()
    await page.locator('.van-dialog').getByRole('button', { name: '签到', exact: true }).click()
    await page.locator('.van-toast').getByText('当前位置距离客户地址约10.9公里，请到达后签到，或选择异常签到').waitFor(STEP)
    expect(await topRoute(page)).toBe('orderSign')
    await sign.locator('.van-nav-bar__left').click()
    await leaveToList(page)
    await expect.poll(async () => (await card(page, 3, order).getAttribute('data-state')) ?? '', STEP).toBe('21')
  })

  it('with the position granted at the door, the sign-in sends id, lng, lat and the geocoder’s address', async () => {
    const order = (await backendOrders()).find((o) => o.state === 21)!
    await standAt(page, order)
    const found = await findCard(page, 3, order)
    await found.locator('[data-action="sign"]').click()
    const sign = page.locator('[data-route="orderSign"]')
    await expect.poll(() => sign.locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('addressed')
    const shown = await sign.locator('[data-test="sign-address"]').innerText()
    await sign.locator('[data-test="lmr-map-marker"]').waitFor(STEP)
    await sign.locator('[data-test="sign-submit"]').click()
    await page.getByText('确认无误签到').waitFor(STEP)
    await page.locator('.van-dialog').getByRole('button', { name: '签到', exact: true }).click()
    await page.getByText('签到成功').waitFor(STEP)
    await leaveToList(page)
    const fields = (await receivedRequests(OPERATIONS.order.orderSign.path)).at(-1)!.fields
    expect(fields.id).toBe(String(order.id))
    // The browser's WGS-84 position reaches the backend moved to GCJ-02, the datum of the order's address.
    expect(Math.abs(Number(fields.lat) - order.lat)).toBeLessThan(0.0001)
    expect(Math.abs(Number(fields.lng) - order.lng)).toBeLessThan(0.0001)
    const geocoded = (await (await fetch(`${apiUrl()}/ws/geocoder/v1?key=e2e&location=${fields.lat},${fields.lng}`)).json()) as { result: { address: string } }
    expect(fields.address).toBe(geocoded.result.address)
    expect(shown).toBe(geocoded.result.address)
  })

  it('with the position denied, the failure dialog leads to an abnormal sign-in with a door photo', async () => {
    const order = (await backendOrders()).find((o) => o.state === 21)!
    await withPhone(phoneLoggedIn({ permissions: [] }), async (denied) => {
      const found = await findCard(denied, 3, order)
      await found.locator('[data-action="sign"]').click()
      await denied.getByText('签到失败').waitFor(STEP)
      await denied.locator('.van-dialog').getByRole('button', { name: '异常签到' }).click()
      const editor = denied.locator('.lmr-input')
      await editor.getByText('请上传业主门口照片').waitFor(STEP)
      await editor.locator('.lmr-upload__add').click()
      const chooser = denied.waitForEvent('filechooser', STEP)
      await denied.getByText('从相册选择').click()
      await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: SMALL_PNG })
      const door = editor.locator('.lmr-upload__item img')
      await door.waitFor(STEP)
      // Shown back from the backend's picture host once stored, not from the local file.
      await expect.poll(() => door.getAttribute('src'), STEP).toMatch(/^https?:\/\//)
      await expect.poll(() => door.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), STEP).toBe(2)
      await door.click()
      await denied.locator('.van-image-preview').waitFor(STEP)
      expect(await onTop(denied, '.van-image-preview')).toBe(true)
      await denied.locator('.van-image-preview').tap()
      await denied.locator('.van-image-preview').waitFor({ state: 'hidden', ...STEP })
      await editor.getByText('业主不在家').click()
      await editor.getByRole('button', { name: '异常签到' }).click()
      await denied.getByText('异常签到成功').waitFor(STEP)
      await leaveToList(denied)
      expect((await receivedRequests(OPERATIONS.order.signFailNotice.path)).at(-1)?.fields).toEqual({ id: String(order.id), remark: '签到失败，定位功能调用失败' })
      const fields = (await receivedRequests(OPERATIONS.order.orderAbnormal.path)).at(-1)!.fields
      expect(fields).toMatchObject({ id: String(order.id), lng: 0, lat: 0, remarks: '业主不在家', isFail: true })
      const images = fields.images as { url: string; src: string }[]
      expect(images).toHaveLength(1)
      expect(images[0].url).not.toBe('')
      expect(images[0].src).toBe(images[0].url)
    })
  })

  it('an expired login met while the field editor is open can be answered over it', async () => {
    await withPhone(phoneLoggedIn(), async (other) => {
      const order = (await backendOrders()).find((o) => o.state === 10)!
      await (await findCard(other, 1, order)).locator('[data-action="refuse"]').click()
      const editor = other.locator('.lmr-input')
      await editor.getByText('没时间').click()
      await devControl('refuse', { path: OPERATIONS.order.refuseOrder.path, code: 204, times: 1 })
      await editor.getByText('确认拒接').click()
      await other.locator('.van-dialog').getByText('登陆已失效,请重新登陆').waitFor(STEP)
      expect(await onTop(other, '.van-dialog', '登陆已失效,请重新登陆')).toBe(true)
      await other.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
      await expect.poll(() => topRoute(other), STEP).toBe('login')
    })
  })
})
