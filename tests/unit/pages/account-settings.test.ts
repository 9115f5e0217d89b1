/*
 * Checks the settings screens on a fake phone: logout, the notification switch, account
 * cancellation, feedback and the about page. Tests queue or fix the backend's answers, open a
 * page, tap through it and answer its dialogs, then compare requests, toasts, the stored record
 * and the navigation stack. Dialogs stay open until the test answers them by index, and the flow
 * behind them needs a flush afterwards. The phone is renewed before every test, so answers, spies
 * and another user record must be set up on it before the page opens or asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { KEYS } from '@/session/session'
import { config, settings } from '@/config'
import { stack } from '@/common/router'
import Shezhi from '@/pages/user/components/shezhi.vue'
import Notice from '@/pages/user/components/notice.vue'
import Zhuxiao from '@/pages/user/components/zhuxiao.vue'
import Help from '@/pages/user/components/help.vue'
import AboutLmr from '@/pages/user/components/aboutLmr.vue'
import { envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

let fake: FakePlatform
/**
 * Notifications start switched on, which makes the first tap on the switch a request to turn them
 * off. The id and uuid are what logout sends.
 */
const USER = { id: 1001, uuid: 'u-1001', uname: '李建国', manager_id: 0, notice: 1 }

beforeEach(() => {
  fake = installPhone(USER)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Falls back to the text 'null', since an empty string is not valid JSON; after a logout this
 * gives null instead of an exception.
 */
const stored = () => JSON.parse((fake.storage.get<string>(KEYS.user) as string) || 'null') as Record<string, unknown> | null
async function tap(w: VueWrapper, test: string) {
  await w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('logout', () => {
  it('keeps the session when the dialog is cancelled', async () => {
    const { wrapper } = await openPage(Shezhi, 'shezhi', {})
    await tap(wrapper, 'shezhi-logout')
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '退出登录?', confirmText: '确认', cancelText: '取消' })
    // false stands for the cancel button. The flush gives a wrongly started logout the chance to
    // show up before the checks.
    fake.feedback.answer(0, false)
    await flushPromises()
    expect(stored()?.id).toBe(1001)
    expect(fake.http.requestsTo('worker/user/loginOut')).toHaveLength(0)
  })

  it('drops record and token whatever the backend answers, leaving login alone on the stack', async () => {
    // A failing network is the hardest case: the technician must still be signed out locally when
    // the backend has not heard of it.
    fake.http.respond('worker/user/loginOut', { fail: 'network' })
    const { wrapper } = await openPage(Shezhi, 'shezhi', {})
    await tap(wrapper, 'shezhi-logout')
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(sent(fake, 'worker/user/loginOut')).toEqual([{ id: 1001, uuid: 'u-1001' }])
    // The request still carries the token, so it has to be built before the session is dropped.
    // Clearing storage first would send it without one.
    expect(fake.http.requestsTo('worker/user/loginOut')[0].headers['X-TOKEN']).toBe('tok-test')
    expect(stored()).toBeNull()
    expect(fake.storage.get(KEYS.token)).toBe('')
    expect(stack.map((e) => e.def.name)).toEqual(['login'])
  })
})

describe('notifications', () => {
  // Reads the state from the class that Vant puts on a switch that is on, so it tests what is
  // displayed and not the stored value.
  const switchOn = (w: VueWrapper) => w.find('[data-test="notice-switch"]').classes().includes('van-switch--on')

  // The flag is not a matter of truthiness: 1 counts as on, as number or as text, while 2 and a
  // missing value count as off.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('shows notice %j as on: %s', async (notice, on) => {
    fake = installPhone({ ...USER, notice })
    const { wrapper } = await openPage(Notice, 'notice', {})
    expect(switchOn(wrapper)).toBe(on)
  })

  it('sends 0 when switched off and stores the answer; a refusal leaves the switch as set', async () => {
    // Queued answers are used up in order, the first by switching off and the second by switching
    // on again. An additional request from the page in between would take the wrong one.
    fake.http.enqueue(envelope({ data: 0 }), envelope(null, 400, '失败'))
    const { wrapper } = await openPage(Notice, 'notice', {})
    await tap(wrapper, 'notice-switch')
    expect(sent(fake, 'worker/user/changeNotice')).toEqual([{ state: 0 }])
    expect(stored()?.notice).toBe(0)
    await tap(wrapper, 'notice-switch')
    expect(sent(fake, 'worker/user/changeNotice')[1]).toEqual({ state: 1 })
    // After the refusal the two deliberately differ: storage keeps the last confirmed 0, while the
    // switch stays where the finger left it.
    expect(stored()?.notice).toBe(0)
    expect(switchOn(wrapper)).toBe(true)
  })
})

describe('cancellation', () => {
  // The last column is the screen expected on top: a refusal stays on the page, a success moves to
  // the user centre.
  it.each([
    ['the backend message of a refusal', envelope(null, 400, '您的账户下有未完成的订单，暂不能注销'), ['您的账户下有未完成的订单，暂不能注销'], 'zhuxiao'],
    ['success and the 我的 tab', envelope(null, 200, '申请注销成功'), ['申请注销成功'], 'userCenter'],
  ])('shows %s', async (_case, answer, shown, top) => {
    fake.http.respond('worker/user/zhuxiao', answer)
    const { wrapper } = await openPage(Zhuxiao, 'zhuxiao', {})
    await tap(wrapper, 'zhuxiao-submit')
    expect(fake.feedback.modals[0].options.title).toBe('确认是否要注销账户?')
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(toasts(fake)).toEqual(shown)
    expect(stack.at(-1)?.def.name).toBe(top)
    // Holds for the success too: applying for cancellation does not end the session.
    expect(stored()?.id).toBe(1001)
  })
})

describe('feedback', () => {
  // Submits three times. The first shows that no field is required, the second carries entries,
  // and the third, sent without typing, shows that the success before it has emptied the form.
  it('sends an empty form as it is, and after a success the next one is empty again', async () => {
    fake.http.respond('worker/statistic/advice', envelope(null, 200))
    const { wrapper } = await openPage(Help, 'help', {})
    await tap(wrapper, 'help-submit')
    // The hook contains the label of the choice, and the same text is expected in the checked list
    // of the request.
    await tap(wrapper, 'help-程序bug')
    await wrapper.find('[data-test="help-remark"] textarea').setValue('闪退')
    await tap(wrapper, 'help-submit')
    await tap(wrapper, 'help-submit')
    expect(sent(fake, 'worker/statistic/advice')).toEqual([
      { remark: '', tel: '', checked: [] },
      { remark: '闪退', tel: '', checked: ['程序bug'] },
      { remark: '', tel: '', checked: [] },
    ])
  })

  it('shows a refusal and keeps the entries', async () => {
    fake.http.respond('worker/statistic/advice', envelope(null, 400, '参数remark过长'))
    const { wrapper } = await openPage(Help, 'help', {})
    await wrapper.find('[data-test="help-tel"] input').setValue('13800138000')
    await tap(wrapper, 'help-submit')
    expect(toasts(fake)).toEqual(['参数remark过长'])
    expect((wrapper.find('[data-test="help-tel"] input').element as HTMLInputElement).value).toBe('13800138000')
  })
})

describe('About', () => {
  it("shows the configuration's version until the platform names the installed one", async () => {
    // Holds the resolver of the pending promise, so the test decides when the platform replies.
    // The empty starting function satisfies the compiler, and had the page not asked, calling it
    // would do nothing and the last check would fail.
    let answer: (info: { name: string; version: string; versionCode: string }) => void = () => undefined
    // Installed before the page opens, because the page must meet the pending reply from its very
    // first question.
    vi.spyOn(fake.app, 'getInfo').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await openPage(AboutLmr, 'aboutLmr', {})
    expect(wrapper.find('[data-test="about-version"]').text()).toBe(`版本号：${config.version}`)
    answer({ name: 'Lumora师傅版', version: '9.9.9', versionCode: '1' })
    await flushPromises()
    expect(wrapper.find('[data-test="about-version"]').text()).toBe('版本号：9.9.9')
  })

  // Both rows are successful answers, one offering code 0 and one a code equal to the installed
  // one, and neither may start an update.
  it.each([
    ['no newer version', { data: { versionCode: 0 } }],
    ['the same version code', { data: { versionCode: 2113180974 } }],
  ])('ends the manual check with "无需更新" for %s', async (_case, result) => {
    fake.http.respond('worker/apk/update', envelope(result))
    const { wrapper } = await openPage(AboutLmr, 'aboutLmr', {})
    await tap(wrapper, 'about-update')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '无需更新', position: 'bottom', duration: 2000 })
    // The loading indicator must be gone when the check ends, or it would stay over the page.
    expect(fake.feedback.loading).toBe(false)
  })

  it('opens the agreement pages', async () => {
    const { wrapper } = await openPage(AboutLmr, 'aboutLmr', {})
    await tap(wrapper, 'about-yinsi')
    expect(stack.at(-1)?.def.name).toBe('web')
    // The agreement opens in the general web screen, which gets its address through the route
    // query. The host is read from the settings, so the test follows a changed configuration.
    expect(stack.at(-1)?.route.query).toEqual({ url: `${settings.webHost}/about/agreement/yinsi.html` })
  })
})
