import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { SentOrder } from '../contract/records'
import { OPERATIONS } from '../contract/operations'
import { devControl, receivedRequests, SMALL_PNG, STEP } from './helpers'
import { backendOrders, backendResult, card, findCard, HERE, leaveToList, openTab, pickVisitTime, phoneForFile, search, standAt, topRoute } from './orders'

let page: Page

const route = (p: Page, name: string) => p.locator(`[data-route="${name}"]`).last()
const editor = (p: Page) => p.locator('.lmr-input:visible')

/** Picks a ready-made answer in the field editor a row opens, and confirms it. */
async function pickAnswer(p: Page, row: Locator, answer: string): Promise<void> {
  await row.click()
  await editor(p).locator('.lmr-input__chip', { hasText: answer }).first().click()
  await editor(p).getByRole('button', { name: '确认' }).click()
  await editor(p).waitFor({ state: 'hidden', ...STEP })
}

async function addPhoto(p: Page, form: Locator, name: string): Promise<void> {
  const before = await form.locator('.lmr-upload__item img').count()
  await form.locator('.lmr-upload__add').click()
  const chooser = p.waitForEvent('filechooser', STEP)
  await p.getByText('从相册选择').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SMALL_PNG })
  const shown = form.locator('.lmr-upload__item img').nth(before)
  await expect.poll(() => shown.getAttribute('src'), STEP).toMatch(/^https?:\/\//)
}

/** Confirms the "操作成功" alert of a save and waits until the form has gone. */
async function confirmSaved(p: Page): Promise<void> {
  const alert = p.locator('.van-dialog').filter({ hasText: '操作成功' })
  await alert.waitFor(STEP)
  await alert.getByRole('button').click()
  await expect.poll(() => p.locator('[data-route="windowdetail"]').count(), STEP).toBe(0)
}

/** The backend's window records of an order. */
async function storedWindows(orderId: number): Promise<{ guid: string; name: string }[]> {
  return (await backendResult<{ data: { guid: string; name: string }[] }>(`worker/order/getOrderWindow?id=${orderId}`)).data
}

const storedWindow = (orderId: number, guid: string) => backendResult<Record<string, unknown>>(`worker/order/getWindowInfo?order_id=${orderId}&index=${guid}`)

/** What a row of the window form shows; its value sits in the row's input. */
const rowValue = (form: Locator, row: string) => form.locator(`[data-test="${row}"] input`).inputValue()

const entries = (p: Page) => route(p, 'windowList').locator('[data-test="windowlist-entry"]')

phoneForFile((p) => (page = p), { geolocation: HERE, permissions: ['geolocation'] })

// The whole story of one order: a dozen screens and their waits, on a busy machine.
const STORY_MS = 180_000

/** The waiting order is accepted, booked and signed in on site. */
async function acceptBookAndSign(order: SentOrder): Promise<void> {
  const waiting = await findCard(page, 1, order)
  await waiting.locator('[data-action="accept"]').click()
  await page.getByText('确认接单成功').waitFor(STEP)

  await openTab(page, 2)
  await card(page, 2, order).locator('[data-action="book"]').click()
  const booking = await pickVisitTime(page, order)
  const download = page.waitForEvent('download', STEP)
  await booking.locator('[data-test="booking-submit"]').click()
  await download
  await page.getByText('确认成功').waitFor(STEP)
  await leaveToList(page)

  await openTab(page, 3)
  await standAt(page, order)
  await card(page, 3, order).locator('[data-action="sign"]').click()
  const sign = route(page, 'orderSign')
  await expect.poll(() => sign.locator('[data-test="order-sign"]').getAttribute('data-phase'), STEP).toBe('addressed')
  await sign.locator('[data-test="sign-submit"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '签到', exact: true }).click()
  await page.getByText('签到成功').waitFor(STEP)
  await leaveToList(page)
  await expect.poll(async () => (await card(page, 3, order).getAttribute('data-state')) ?? '', STEP).toBe('23')
}

/** On site, a rail window and a ready-made blind are recorded with photos. */
async function recordRailAndBlind(order: SentOrder): Promise<void> {
  await card(page, 3, order).locator('[data-action="upload"]').click()
  const list = route(page, 'windowList')
  await list.locator('[data-test="windowlist-empty"]').waitFor(STEP)
  // Nothing recorded yet: windows can be added, acceptance not yet applied for.
  await expect.poll(() => list.locator('[data-test="window-bar"]').innerText(), STEP).toBe('添加')

  await list.getByText('添加').click()
  let form = route(page, 'windowdetail')
  await pickAnswer(page, form.locator('[data-test="window-name"]'), '主卧')
  await pickAnswer(page, form.locator('[data-test="window-goods"]'), '直轨')
  await form.getByText('无窗帘盒').click()
  await form.getByText('无石膏线').click()
  await expect.poll(() => rowValue(form, 'window-type'), STEP).toContain('顶装')
  // The technician overrides the proposal; reopening the window later must keep this choice.
  await pickAnswer(page, form.locator('[data-test="window-type"]'), '两头装')
  await form.locator('[data-test="window-wide"] input').fill('2.35')
  await form.locator('[data-test="window-height"] input').fill('2.6')
  await addPhoto(page, form, 'rail.png')
  await form.locator('[data-test="window-save"]').click()
  await confirmSaved(page)
  await expect.poll(() => entries(page).count(), STEP).toBe(1)

  await list.getByText('添加').click()
  form = route(page, 'windowdetail')
  await pickAnswer(page, form.locator('[data-test="window-name"]'), '儿童房')
  await pickAnswer(page, form.locator('[data-test="window-goods"]'), '成品帘')
  await form.getByText('无窗帘盒').click()
  await form.getByText('无石膏线').click()
  await expect.poll(() => rowValue(form, 'window-type'), STEP).toContain('顶装')
  await form.locator('[data-test="window-style"]').getByText('拉珠方向').waitFor(STEP)
  expect(await form.locator('[data-test="window-style"]').innerText()).toContain('左拉')
  expect(await form.locator('[data-test="window-land-ask"]').count()).toBe(0)
  expect(await form.locator('[data-test="window-inner-area"]').count()).toBe(1)
  await addPhoto(page, form, 'blind.png')
  await form.locator('[data-test="window-save"]').click()
  await confirmSaved(page)
  await expect.poll(() => entries(page).count(), STEP).toBe(2)
  await expect.poll(() => list.locator('[data-test="window-bar"]').innerText(), STEP).toContain('申请验收')

  const stored = await storedWindows(order.id)
  expect(stored.map((w) => w.name)).toEqual(['主卧', '儿童房'])
  const blind = await storedWindow(order.id, stored[1].guid)
  expect(blind).toMatchObject({ goods: '成品帘', type: '顶装', land_ask: '' })
}

/** Reopening a window and saving it unchanged keeps its mounting type. */
async function reopenAndSaveUnchanged(order: SentOrder): Promise<void> {
  await entries(page).first().click()
  const info = route(page, 'windowInfo')
  await info.getByText('两头装').waitFor(STEP)
  expect(await info.innerText()).toContain('235.00厘米')
  await info.getByText('修改').click()
  const form = route(page, 'windowdetail')
  await expect.poll(() => rowValue(form, 'window-type'), STEP).toContain('两头装')
  await form.locator('[data-test="window-save"]').click()
  await confirmSaved(page)
  // Saved from the data screen, the form goes back past it to the records list.
  await expect.poll(() => topRoute(page), STEP).toBe('windowList')
  const stored = await storedWindows(order.id)
  expect(stored).toHaveLength(2)
  expect(await storedWindow(order.id, stored[0].guid)).toMatchObject({ name: '主卧', type: '两头装', wide: '2.35' })
}

/** Deleting the blind returns to the list without it. */
async function deleteTheBlind(): Promise<void> {
  await entries(page).nth(1).click()
  const info = route(page, 'windowInfo')
  await info.getByText('儿童房').waitFor(STEP)
  await info.getByText('删除').click()
  await page.locator('.van-dialog').getByText('确认删除').waitFor(STEP)
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect.poll(() => topRoute(page), STEP).toBe('windowList')
  await expect.poll(() => entries(page).count(), STEP).toBe(1)
  expect(await entries(page).innerText()).toContain('主卧')
}

/** The measurement, which needs the owner code, is applied for without it: the code box shows, nothing judges it. */
async function applyWithoutCode(order: SentOrder): Promise<void> {
  await route(page, 'windowList').getByText('申请验收').click()
  const accept = route(page, 'applyAccept')
  await accept.locator('[data-test="applyaccept-code"]').waitFor(STEP)
  await accept.locator('[data-test="applyaccept-content"]').fill('两个窗户已测量，儿童房改期')
  await accept.locator('[data-test="applyaccept-confirm"]').click()
  const checklist = page.locator('[data-test="applyaccept-checklist"]')
  await checklist.getByText('异形窗已画图说明').waitFor(STEP)
  await checklist.locator('[data-test="applyaccept-apply"]').click()
  await page.getByText('提交成功，请等待审核').waitFor(STEP)
  await expect.poll(() => topRoute(page), STEP).toBe('windowList')
  // The order's data is closed now: neither adding nor applying again.
  await expect.poll(() => route(page, 'windowList').locator('[data-test="window-bar"]').count(), STEP).toBe(0)

  const ofOrder = async (path: string) => (await receivedRequests(path)).map((r) => r.fields).filter((f) => Number(f.id ?? f.order_id) === order.id)
  expect(await ofOrder(OPERATIONS.order.subexamine.path)).toEqual([expect.objectContaining({ remark: '两个窗户已测量，儿童房改期' })])
  expect(await ofOrder(OPERATIONS.order.checkAccpetCode.path)).toEqual([])
}

/** Completed by the backend, the order shows under 已完成. */
async function completedByBackend(order: SentOrder): Promise<void> {
  await devControl('order-state', { id: order.id, state: 99 })
  await page.locator('[data-route="windowList"] .van-nav-bar__left').click()
  await leaveToList(page)
  await search(page, order.kh_dianhua)
  await openTab(page, 5)
  await card(page, 5, order).waitFor(STEP)
}

// The steps work one order in turn, each from the screen and the state the one before left: one test, so none
// runs without the steps it stands on.
describe('one measurement order from acceptance to completion', () => {
  it('is accepted, booked, signed in, measured, corrected, applied for without the owner code and completed', async () => {
    const order = (await backendOrders()).find((o) => o.type === 0 && o.state === 10 && o.need_code === 1 && o.e_sf_id === 0)!
    expect(order).toBeDefined()
    await acceptBookAndSign(order)
    await recordRailAndBlind(order)
    await reopenAndSaveUnchanged(order)
    await deleteTheBlind()
    await applyWithoutCode(order)
    await completedByBackend(order)
  }, STORY_MS)
})

describe('a window typed on a bad network', () => {
  it('survives a failed save and a reload, and is saved afterwards', async () => {
    const order = (await backendOrders()).find((o) => o.type === 0 && o.state === 23 && o.need_code === 0 && o.e_sf_id === 0)!
    expect(order).toBeDefined()
    const before = (await storedWindows(order.id)).length
    const openForm = async () => {
      await (await findCard(page, 3, order)).locator('[data-action="upload"]').click()
      await route(page, 'windowList').getByText('添加').click()
      return route(page, 'windowdetail')
    }

    let form = await openForm()
    await pickAnswer(page, form.locator('[data-test="window-name"]'), '书房')
    await pickAnswer(page, form.locator('[data-test="window-goods"]'), '罗马杆')
    await form.locator('[data-test="window-wide"] input').fill('1.8')
    await form.locator('[data-test="window-remark"]').fill('窗台有暖气片')
    await addPhoto(page, form, 'study.png')
    await devControl('refuse', { path: OPERATIONS.order.saveorderdata.path, code: 500, message: '服务繁忙', times: 1 })
    await form.locator('[data-test="window-save"]').click()
    await page.getByText('提交失败，请联系管理员').waitFor(STEP)
    expect(await rowValue(form, 'window-name')).toContain('书房')

    // A reload opens the form again at its own address, above the order list.
    await page.reload()
    form = route(page, 'windowdetail')
    await form.locator('[data-test="window-draft"]').waitFor(STEP)
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(['orderlist', 'windowdetail'])
    expect(await rowValue(form, 'window-name')).toContain('书房')
    expect(await rowValue(form, 'window-goods')).toContain('罗马杆')
    expect(await form.locator('[data-test="window-wide"] input').inputValue()).toBe('1.8')
    expect(await form.locator('[data-test="window-remark"]').inputValue()).toBe('窗台有暖气片')
    await expect.poll(() => form.locator('.lmr-upload__item img').first().getAttribute('src'), STEP).toMatch(/^https?:\/\//)

    await form.locator('[data-test="window-save"]').click()
    await confirmSaved(page)
    const stored = await storedWindows(order.id)
    expect(stored).toHaveLength(before + 1)
    expect(stored.at(-1)?.name).toBe('书房')

    // Saved and confirmed, the draft is gone: the next new window starts empty.
    form = await openForm()
    await form.locator('[data-test="window-save"]').waitFor(STEP)
    expect(await form.locator('[data-test="window-draft"]').count()).toBe(0)
    expect(await rowValue(form, 'window-name')).not.toContain('书房')
  })
})
