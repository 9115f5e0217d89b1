import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiUrl, backendLogin, closeBrowser, DEMO_MOBILE, DEMO_PASSWORD, declinePrompt, devControl, DEV_HEADERS, logInPastPrompt, openPhone, SMALL_PNG, STEP } from './helpers'
import { topRoute } from './orders'

const NEW_MOBILE = '13912340001'
const FIRST_PASSWORD = 'first-pass1'
const RESET_PASSWORD = 'reset-pass2'
const CHANGED_PASSWORD = 'changed-pass3'
const SUB_MOBILE = '13800138011'
/** The profile prompt of a technician who has not verified his real name. */
const NO_REAL_NAME = '未实名认证'

let context: BrowserContext | undefined
let page: Page

/** Each test starts from the demo data as a reset leaves them: a technician it needs, it registers itself. */
beforeEach(async () => {
  await devControl('reset')
})
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(async () => {
  await closeBrowser()
})

async function phone(): Promise<Page> {
  ;({ context, page } = await openPhone({ geolocation: { latitude: 22.5333, longitude: 113.9305 }, permissions: ['geolocation'] }))
  await page.waitForSelector('[data-route="login"]', STEP)
  return page
}

/** The code the stand-in SMS gateway last sent to a number. */
async function sentCode(mobile: string, type: 'register' | 'forget'): Promise<string> {
  const res = await fetch(`${apiUrl()}/__dev/verification-code?phone=${mobile}&type=${type}`, { headers: DEV_HEADERS })
  return ((await res.json()) as { result: { code: string } }).result.code
}

/** Registers a technician through the backend, as the registration screen does, with the code the SMS stand-in sent. */
async function registered(mobile: string, pass: string): Promise<void> {
  const headers = { 'Content-Type': 'application/json', 'X-TOKEN': `e2eRegister${mobile}`, 'X-TYPE': 'WORKER' }
  await fetch(`${apiUrl()}/worker/user/getcode?phone=${mobile}&type=register`, { headers })
  const registerform = { workTypeValue: '0', workType: '窗帘轨道测量/安装', mobile, uname: '王师傅', province: '北京市', code: await sentCode(mobile, 'register'), pass, conpass: pass }
  const res = await fetch(`${apiUrl()}/worker/user/register`, { method: 'POST', headers, body: JSON.stringify({ registerform }) })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

async function backendInfo(token: string): Promise<{ code: number; result: Record<string, unknown> }> {
  const res = await fetch(`${apiUrl()}/worker/user/info`, { headers: { 'X-TOKEN': token, 'X-TYPE': 'WORKER' } })
  return (await res.json()) as { code: number; result: Record<string, unknown> }
}

const field = (p: Page, test: string) => p.locator(`[data-test="${test}"] input`)
const routes = (p: Page) => p.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))
const toast = (p: Page, text: string) => p.locator('.van-toast').getByText(text, { exact: true }).first().waitFor(STEP)

/** Opens 我的; `prompt` names the profile prompt it shows the account, which is put off. */
async function openMine(p: Page, prompt = ''): Promise<void> {
  await p.locator('[data-tab="userCenter"]').click()
  await p.locator('[data-route="userCenter"] [data-test="user-name"]').waitFor(STEP)
  if (prompt) await declinePrompt(p, prompt)
}

async function openSettingsRow(p: Page, row: string, route: string, prompt = ''): Promise<void> {
  await openMine(p, prompt)
  await p.locator('[data-test="menu-设置"]').click()
  await p.locator(`[data-test="shezhi-${row}"]`).click()
  await p.waitForSelector(`[data-route="${route}"]`, STEP)
}

async function pickPhoto(p: Page, slot: string): Promise<void> {
  await p.locator(`[data-test="idcard-${slot}"] .lmr-upload__add`).click()
  const chooser = p.waitForEvent('filechooser', STEP)
  await p.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: SMALL_PNG })
  await p.locator(`[data-test="idcard-${slot}"] img`).first().waitFor(STEP)
}

describe('a new technician', () => {
  it('reads the agreement and the privacy policy from the registration screen', async () => {
    const p = await phone()
    await p.locator('[data-test="login-register"]').click()
    for (const [link, title] of [
      ['register-fuwu', '用户协议'],
      ['register-yinsi', '隐私政策'],
    ]) {
      await p.locator(`[data-test="${link}"]`).click()
      await p.waitForSelector('[data-route="web"]', STEP)
      await p.frameLocator('[data-route="web"] [data-test="web-frame"] iframe').getByText(`Lumora师傅版${title}`).waitFor(STEP)
      await p.goBack()
      await expect.poll(() => topRoute(p), STEP).toBe('register')
    }
  })

  it('registers with the code from the SMS stand-in; a wrong code is refused and the form keeps its fields', async () => {
    const p = await phone()
    await p.locator('[data-test="login-register"]').click()
    await p.waitForSelector('[data-route="register"]', STEP)
    await p.locator('[data-test="register-worktype"]').click()
    await p.getByText('其他(暂不接受入驻)').waitFor(STEP)
    await p.getByText('窗帘轨道测量/安装').click()
    await field(p, 'register-mobile').fill(NEW_MOBILE)
    await field(p, 'register-uname').fill('王师傅')
    await p.locator('[data-test="register-province"]').click()
    await p.locator('.van-picker__confirm').click()
    await p.locator('[data-test="register-getcode"]').click()
    await toast(p, '验证码已发送')
    await expect.poll(() => p.locator('[data-test="register-getcode"]').innerText(), STEP).toMatch(/^\d+秒重新获取$/)
    const code = await sentCode(NEW_MOBILE, 'register')
    expect(code).toMatch(/^\d{6}$/)

    await field(p, 'register-code').fill(code === '000000' ? '111111' : '000000')
    await p.locator('[data-test="register-agree"]').click()
    await p.locator('[data-test="register-next"]').click()
    await toast(p, '验证码错误')
    expect(await field(p, 'register-mobile').inputValue()).toBe(NEW_MOBILE)
    expect(await field(p, 'register-uname').inputValue()).toBe('王师傅')
    expect(await p.locator('[data-test="register-province"] input').inputValue()).toBe('北京市')

    await field(p, 'register-code').fill(code)
    await p.locator('[data-test="register-next"]').click()
    await field(p, 'register-pass').fill(FIRST_PASSWORD)
    await field(p, 'register-conpass').fill(FIRST_PASSWORD)
    await p.locator('[data-test="register-submit"]').click()
    await toast(p, '注册成功')
    await expect.poll(() => topRoute(p), STEP).toBe('login')
    await logInPastPrompt(p, NEW_MOBILE, FIRST_PASSWORD)
    await openMine(p)
    expect(await p.locator('[data-test="user-name"]').innerText()).toBe('王师傅')
  })

  it('resets the forgotten password with a new code and logs in with it', async () => {
    await registered(NEW_MOBILE, FIRST_PASSWORD)
    const p = await phone()
    await p.locator('[data-test="login-forget"]').click()
    await p.waitForSelector('[data-route="forget"]', STEP)
    await field(p, 'forget-mobile').fill(NEW_MOBILE)
    await p.locator('[data-test="forget-getcode"]').click()
    await toast(p, '验证码已发送')
    await field(p, 'forget-code').fill(await sentCode(NEW_MOBILE, 'forget'))
    await field(p, 'forget-pass').fill(RESET_PASSWORD)
    await field(p, 'forget-conpass').fill(RESET_PASSWORD)
    await p.locator('[data-test="forget-submit"]').click()
    await expect.poll(() => topRoute(p), STEP).toBe('login')
    expect((await backendLogin(NEW_MOBILE, FIRST_PASSWORD)).code).toBe(400)
    await logInPastPrompt(p, NEW_MOBILE, RESET_PASSWORD)
  })

  it('verifies the real name with two photos, then sets the address through the place chooser', async () => {
    await registered(NEW_MOBILE, FIRST_PASSWORD)
    const p = await phone()
    await logInPastPrompt(p, NEW_MOBILE, FIRST_PASSWORD)
    // The profile prompt of the 我的 tab leads to the verification itself.
    await openMine(p)
    await p.getByRole('button', { name: '去实名认证' }).click()
    await p.waitForSelector('[data-route="idCard"]', STEP)
    await field(p, 'idcard-name').fill('王五')
    await field(p, 'idcard-number').fill('11010519491231002X')
    await pickPhoto(p, 'cardup')
    await pickPhoto(p, 'cardlow')
    await p.locator('[data-test="idcard-submit"]').click()
    await p.waitForSelector('[data-route="checkIdcard"]', STEP)
    expect(await field(p, 'checkidcard-name').inputValue()).toBe('王五')
    expect(await p.evaluate(() => localStorage.getItem('idcard'))).toBeNull()
    // A reload of the confirmation keeps what was handed over.
    await p.reload()
    await p.waitForSelector('[data-route="checkIdcard"]', STEP)
    await expect.poll(() => field(p, 'checkidcard-number').inputValue(), STEP).toBe('11010519491231002X')
    expect(await field(p, 'checkidcard-name').inputValue()).toBe('王五')
    await p.locator('[data-test="checkidcard-submit"]').click()
    await p.getByText('为业主订单指派设置常驻地址').waitFor(STEP)
    await p.getByRole('button', { name: '去设置' }).click()
    await p.waitForSelector('[data-route="saveDetail"]', STEP)

    await p.locator('[data-test="savedetail-address"]').click()
    await field(p, 'place-search').fill('科苑')
    await p.locator('[data-test="place-search-go"]').click()
    await p.locator('[data-test="place-item"]').first().click()
    await p.locator('[data-test="place-chooser"]').getByText('确定').click()
    await expect.poll(() => p.locator('[data-test="savedetail-address"] input').inputValue(), STEP).toMatch(/\S+ \S+/)
    expect(await field(p, 'savedetail-detail').inputValue()).not.toBe('')
    await p.locator('[data-test="savedetail-submit"]').click()
    await p.getByRole('button', { name: '确定' }).click()
    await toast(p, '保存成功')

    const session = await backendLogin(NEW_MOBILE, FIRST_PASSWORD)
    const { result } = await backendInfo(session.token)
    expect(result).toMatchObject({ true_name: '王五', card_no: '11010519491231002X' })
    expect(result.cardup).toMatch(/^\/uploads\//)
    expect(result.cardlow).toMatch(/^\/uploads\//)
    expect(result.address).toMatch(/\S+ \S+/)
    expect(Number(result.lat)).not.toBe(0)
  })

  it('switches notifications off and on', async () => {
    await registered(NEW_MOBILE, FIRST_PASSWORD)
    const p = await phone()
    await logInPastPrompt(p, NEW_MOBILE, FIRST_PASSWORD)
    await openSettingsRow(p, 'notice', 'notice', NO_REAL_NAME)
    const session = await backendLogin(NEW_MOBILE, FIRST_PASSWORD)
    await p.locator('[data-test="notice-switch"]').click()
    await expect.poll(async () => (await backendInfo(session.token)).result.notice, STEP).toBe(0)
    await p.locator('[data-test="notice-switch"]').click()
    await expect.poll(async () => (await backendInfo(session.token)).result.notice, STEP).toBe(1)
  })

  it('changes the password: the old one no longer logs in and the phone is back at login', async () => {
    await registered(NEW_MOBILE, FIRST_PASSWORD)
    const p = await phone()
    await logInPastPrompt(p, NEW_MOBILE, FIRST_PASSWORD)
    await openSettingsRow(p, 'accSafe', 'accSafe', NO_REAL_NAME)
    await p.locator('[data-test="row-登录密码"]').click()
    await p.waitForSelector('[data-route="setPass"]', STEP)
    await field(p, 'setpass-old').fill(FIRST_PASSWORD)
    await field(p, 'setpass-new').fill(CHANGED_PASSWORD)
    await field(p, 'setpass-confirm').fill(CHANGED_PASSWORD)
    await p.locator('[data-test="setpass-submit"]').click()
    await expect.poll(() => routes(p), STEP).toEqual(['login'])
    expect((await backendLogin(NEW_MOBILE, FIRST_PASSWORD)).code).toBe(400)
    expect((await backendLogin(NEW_MOBILE, CHANGED_PASSWORD)).code).toBe(200)
  })

  it('logs out to the login screen alone, and the old token is refused', async () => {
    await registered(NEW_MOBILE, FIRST_PASSWORD)
    const p = await phone()
    await logInPastPrompt(p, NEW_MOBILE, FIRST_PASSWORD)
    const token = await p.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    expect((await backendInfo(token)).code).toBe(200)
    await openMine(p, NO_REAL_NAME)
    await p.locator('[data-test="menu-设置"]').click()
    await p.locator('[data-test="shezhi-logout"]').click()
    await p.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routes(p), STEP).toEqual(['login'])
    expect(await p.evaluate(() => localStorage.getItem('USERINFO'))).toBeNull()
    await expect.poll(async () => (await backendInfo(token)).code, STEP).toBe(204)
  })
})

describe('the 我的 menu', () => {
  const MASTER_ENTRIES: [string, string][] = [
    ['tile-wallet', 'wallet'],
    ['tile-aftersale', 'aftersale'],
    ['menu-带货上门', 'ordergoods'],
    ['menu-我的银两', 'integral'],
    ['menu-签约区域', 'server'],
    ['menu-实名认证', 'idCard'],
    ['menu-常住地址', 'saveDetail'],
    ['menu-子账号管理', 'subAccount'],
    ['menu-待发送', 'outbox'],
    ['menu-设置', 'shezhi'],
  ]

  async function reachEach(p: Page, entries: [string, string][]): Promise<void> {
    for (const [test, route] of entries) {
      await p.locator(`[data-route="userCenter"] [data-test="${test}"]`).click()
      await expect.poll(() => topRoute(p), STEP).toBe(route)
      await p.goBack()
      await expect.poll(() => topRoute(p), STEP).toBe('userCenter')
    }
  }

  async function menuTitles(p: Page): Promise<string[]> {
    return p.locator('[data-route="userCenter"] [data-test^="menu-"]').evaluateAll((els) => els.map((el) => (el.getAttribute('data-test') ?? '').slice(5)))
  }

  it('leads a station master to every tile and entry his rules show', async () => {
    const p = await phone()
    await logInPastPrompt(p, DEMO_MOBILE, DEMO_PASSWORD)
    await openMine(p)
    expect(await menuTitles(p)).toEqual(['带货上门', '我的银两', '签约区域', '实名认证', '常住地址', '我的报告', '活动中心', '子账号管理', '待发送', '联系我们', '设置'])
    await reachEach(p, MASTER_ENTRIES)
    for (const soon of ['我的报告', '活动中心']) {
      await p.locator(`[data-test="menu-${soon}"]`).click()
      await toast(p, '开发中。。。')
    }
    await p.locator('[data-test="menu-联系我们"]').click()
    const picture = p.locator('[data-test="contact-picture"]')
    await picture.waitFor(STEP)
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(p.getByRole('button', { name: '拨打电话' }).isVisible()).resolves.toBe(true)
  })

  it('leaves the team entries out for a sub-account', async () => {
    const p = await phone()
    await logInPastPrompt(p, SUB_MOBILE, DEMO_PASSWORD)
    await openMine(p)
    expect(await menuTitles(p)).toEqual(['我的银两', '实名认证', '常住地址', '我的报告', '活动中心', '待发送', '联系我们', '设置'])
    await reachEach(p, [
      ['tile-wallet', 'wallet'],
      ['tile-aftersale', 'aftersale'],
      ['menu-我的银两', 'integral'],
      ['menu-实名认证', 'idCard'],
      ['menu-常住地址', 'saveDetail'],
      ['menu-设置', 'shezhi'],
    ])
  })
})
