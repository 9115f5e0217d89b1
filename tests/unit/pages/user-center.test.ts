/*
 * Checks the 我的 page by opening it on a fake platform and then reading the rendered page, the
 * stored user record and the requests the fake recorded. The menu rules are tested separately, as
 * a function from a parsed record to an ordered list of entries. The page asks for
 * worker/user/info as it opens, so a test registers its answers before calling openPage. All tests
 * share `fake`, which is rebuilt before each one; a test that needs another stored user replaces
 * it before the page opens. The contact card is reached through its menu entry and is also mounted
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { KEYS } from '@/session/session'
import { config } from '@/config'
import { router } from '@/common/router'
import UserCenter from '@/pages/user/index.vue'
import ContactCard from '@/pages/user/parts/userCenter/contact-card.vue'
import { parseUser } from '@contract/types/user'
import { menuEntries } from '@/pages/user/parts/userCenter/user-menu'
import { DEFAULT_CONTACT_PICTURE } from '@/pages/user/parts/userCenter/use-contact'
import { envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

let fake: FakePlatform
const VERIFIED = { id: 1001, uname: '李建国', tel: '13800138000', card_no: '440305198607152315', lat: 22.5, lng: 113.9, manager_id: 0, is_contract: 1, is_work: 0 }

// The tests compare whole lists of modals, toasts and dialled numbers, so each must start on a
// newly installed phone with nothing recorded yet.
beforeEach(() => {
  fake = installPhone(VERIFIED)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Goes through parseUser first, so raw values such as the text '0' or a missing field are
 * normalised before the menu rules see them. The order of the entries is kept.
 */
const titles = (user: Record<string, unknown>) => menuEntries(parseUser(user)).map((e) => e.title)
/**
 * What a sub-account sees. A main account gets the same entries in the same order, with 签约区域
 * inserted after the first and either 子账号管理 or 申请站长 before 待发送.
 */
const ALWAYS = ['我的银两', '实名认证', '常住地址', '我的报告', '活动中心', '待发送', '联系我们', '设置']

describe('menu rules', () => {
  // A manager_id of 0 marks a main account, also when it arrives as text. Contract state 1 then
  // gives 子账号管理, while 0 or a missing state gives 申请站长. Without a manager_id the menu falls back
  // to the shorter list, so an incomplete record gains no main-account entries.
  it.each([
    ['a contracted station master', { manager_id: 0, is_contract: 1 }, ['我的银两', '签约区域', '实名认证', '常住地址', '我的报告', '活动中心', '子账号管理', '待发送', '联系我们', '设置']],
    ['a main account not contracted', { manager_id: 0, is_contract: 0 }, ['我的银两', '签约区域', '实名认证', '常住地址', '我的报告', '活动中心', '申请站长', '待发送', '联系我们', '设置']],
    ['a main account whose contract state is missing', { manager_id: '0' }, ['我的银两', '签约区域', '实名认证', '常住地址', '我的报告', '活动中心', '申请站长', '待发送', '联系我们', '设置']],
    ['a sub-account', { manager_id: 1001, is_contract: 1 }, ALWAYS],
    ['a record without manager_id, treated as a sub-account', { is_contract: 1 }, ALWAYS],
  ])('for %s', (_case, user, expected) => {
    expect(titles(user)).toEqual(expected)
  })

  // The text '0' is truthy in JavaScript, so this row fails if the flag is tested for plain
  // truthiness instead of being parsed.
  it.each([
    [true, true],
    [1, true],
    ['0', false],
    [undefined, false],
  ])('shows "带货上门" first for is_takegoods %j: %s', (value, shown) => {
    expect(titles({ manager_id: 1, is_takegoods: value })[0] === '带货上门').toBe(shown)
  })
})

describe('the 我的 page', () => {
  // An empty result adds nothing to the stored record, so tests that pass {} see the page as the
  // stored user alone makes it.
  const infoAnswer = (result: Record<string, unknown>) => fake.http.respond('worker/user/info', envelope(result))

  // The answer carries only a name and a work state. The phone, id and card number can therefore
  // only come from the stored record, which shows that the two are merged and not swapped. The
  // mask keeps the first three and last four digits.
  it('merges the backend record over the stored one and shows name, masked phone and work state', async () => {
    infoAnswer({ uname: '李师傅', is_work: 1 })
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    expect(wrapper.find('[data-test="user-name"]').text()).toBe('李师傅')
    expect(wrapper.find('[data-test="user-phone"]').text()).toBe('138****8000')
    expect(wrapper.text()).toContain('停工中')
    expect(JSON.parse(fake.storage.get<string>(KEYS.user) as string)).toMatchObject({ id: 1001, uname: '李师傅', is_work: 1, card_no: VERIFIED.card_no })
  })

  it.each([
    ['no name or phone', { uname: undefined, tel: undefined }],
    ['mistyped fields', { uname: null, tel: 12 }],
  ])('shows what a record with %s has, and never a made-up number', async (_case, fields) => {
    // `fields` is spread last, so its undefined and null values overwrite the verified name and
    // phone.
    fake = installPhone({ ...VERIFIED, ...fields })
    infoAnswer({})
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    expect(wrapper.find('[data-test="user-name"]').text()).toBe('Lumora师傅')
    expect(wrapper.text()).not.toContain('1000000000')
    const phone = wrapper.find('[data-test="user-phone"]')
    // With no phone the element may be absent or empty, and both count as showing nothing. A
    // number too short to mask, 12, appears as it is.
    expect(phone.exists() ? phone.text() : '').toBe(fields.tel === 12 ? '12' : '')
  })

  it('keeps what it showed when info fails', async () => {
    fake.http.respond('worker/user/info', { fail: 'network' })
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    expect(wrapper.find('[data-test="user-name"]').text()).toBe('李建国')
    expect(fake.feedback.loading).toBe(false)
  })

  // The empty card number triggers the prompt. Two info requests but one modal prove that the
  // pull-down did reload the record and merely kept the prompt back.
  it('raises the profile prompt on showing but not on a pull-down', async () => {
    fake = installPhone({ ...VERIFIED, card_no: '' })
    infoAnswer({})
    const { entry } = await openPage(UserCenter, 'userCenter', {})
    expect(fake.feedback.modals.map((m) => m.options.content)).toEqual(['未实名认证'])
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(fake.feedback.modals).toHaveLength(1)
    expect(fake.http.requestsTo('worker/user/info')).toHaveLength(2)
  })

  // The stored is_work starts at 0, so one tap has to send the new state, 1, and not the current
  // one. The stored record must follow, or the next opening would show the old state.
  it('sends 1 when the work switch is turned off and stores the answer', async () => {
    infoAnswer({})
    fake.http.respond('worker/user/changeWork', envelope({ data: 1 }))
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    await wrapper.find('[data-test="user-work"]').trigger('click')
    await flushPromises()
    expect(sent(fake, 'worker/user/changeWork')).toEqual([{ state: 1 }])
    expect(JSON.parse(fake.storage.get<string>(KEYS.user) as string).is_work).toBe(1)
  })

  it('opens the points screen from 我的银两', async () => {
    infoAnswer({})
    const push = vi.spyOn(router, 'push')
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    await wrapper.find('[data-test="menu-我的银两"]').trigger('click')
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'integral' }))
  })

  it('toasts for the entries without a screen', async () => {
    infoAnswer({})
    const { wrapper } = await openPage(UserCenter, 'userCenter', {})
    await wrapper.find('[data-test="menu-我的报告"]').trigger('click')
    expect(toasts(fake)).toEqual(['开发中。。。'])
  })

  describe('contact card', () => {
    // Searches the whole document and not the wrapper, so the picture is found wherever the popup
    // is attached. Null means the card is not showing.
    const picture = () => document.querySelector<HTMLImageElement>('[data-test="contact-picture"]')

    // A relative src gets the configured image address in front. An answer without src and a
    // refusal with code 500 are still answers, so the card opens with the default picture.
    it.each([
      ['the backend picture', envelope({ src: '/demo/kf.svg' }), `${config.imageUrl}/demo/kf.svg`],
      ['the default picture for an answer without src', envelope({}), DEFAULT_CONTACT_PICTURE],
      ['the default picture for a refusal', envelope(null, 500, '失败'), DEFAULT_CONTACT_PICTURE],
    ])('opens with %s', async (_case, answer, src) => {
      infoAnswer({})
      fake.http.respond('worker/statistic/getqrCode', answer)
      const { wrapper } = await openPage(UserCenter, 'userCenter', {})
      await wrapper.find('[data-test="menu-联系我们"]').trigger('click')
      await flushPromises()
      expect(picture()?.getAttribute('src')).toBe(src)
    })

    // Unlike a refusal, a network failure brings no answer at all, and then the card does not
    // open. The loading state must end on this path too.
    it('stays closed when the request fails', async () => {
      infoAnswer({})
      fake.http.respond('worker/statistic/getqrCode', { fail: 'network' })
      const { wrapper } = await openPage(UserCenter, 'userCenter', {})
      await wrapper.find('[data-test="menu-联系我们"]').trigger('click')
      await flushPromises()
      expect(picture()).toBeNull()
      expect(fake.feedback.loading).toBe(false)
    })

    it('dials the hotline from "拨打电话"', async () => {
      infoAnswer({})
      fake.http.respond('worker/statistic/getqrCode', envelope({ src: '/demo/kf.svg' }))
      const { wrapper } = await openPage(UserCenter, 'userCenter', {})
      await wrapper.find('[data-test="menu-联系我们"]').trigger('click')
      await flushPromises()
      // The document can hold confirm buttons of other dialogs, so this one is picked by its
      // label. If it is missing, the click is skipped and the comparison of dialled numbers fails.
      const call = [...document.querySelectorAll<HTMLElement>('.lmr-modal__confirm')].find((b) => b.textContent?.includes('拨打电话'))
      call?.click()
      await flushPromises()
      expect(fake.dialer.calls).toEqual([config.phoneNumber])
    })
  })
})

describe('contact card without a hotline', () => {
  // Opened from the page, the card dials the configured number; mounting it directly lets the test
  // pass an empty hotline. It is attached to the body because the buttons are looked up in the
  // document.
  it('offers no call button, only closing', async () => {
    mount(ContactCard, { props: { modelValue: true, src: 'x.png', hotline: '' }, attachTo: document.body })
    await flushPromises()
    const buttons = [...document.querySelectorAll('.lmr-modal__button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['关闭'])
  })
})
