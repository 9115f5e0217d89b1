import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { stack } from '@/common/router'
import Contract from '@/pages/user/components/contract.vue'
import SubAccount from '@/pages/user/components/subAccount.vue'
import SubAccountEdit from '@/pages/user/components/subAccountEdit.vue'
import { passwordFits } from '@/pages/user/parts/team/subaccountedit-rules'
import { cleanUpAfterEach, envelope, installPhone, openPage, sent, toasts } from './orderinfo-page-harness'

const ELIGIBLE = 'worker/user/getOrderNum'
const APPLY = 'worker/contract/apply'
const LIST = 'worker/contract/subAccount'
const BY_ID = 'worker/user/getById'
const SAVE = 'worker/user/saveSubAccount'
const REMOVE = 'worker/user/removeSubAccount'

let fake: FakePlatform
cleanUpAfterEach()

const modalTexts = () => fake.feedback.modals.map((m) => m.options.content)

describe('station-master application', () => {
  async function open(user: Record<string, unknown>, eligible = envelope()) {
    fake = installPhone({ id: 1004, manager_id: 0, ...user })
    fake.http.respond(ELIGIBLE, () => eligible)
    fake.http.respond(APPLY, () => envelope(null, 200, '申请已提交'))
    return openPage(Contract, 'contract', {})
  }

  it("shows the backend's refusal and leaves the screen on its confirm", async () => {
    const { wrapper } = await open({ is_contract: 0 }, envelope(null, 400, '完成订单满5单才能申请站长'))
    expect(modalTexts()).toEqual(['完成订单满5单才能申请站长'])
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.at(-1)?.route.name).toBe('orderlist')
    wrapper.unmount()
  })

  it('falls back to its own text when the refusal has none', async () => {
    await open({ is_contract: '' }, envelope(null, 400, ''))
    expect(modalTexts()).toEqual(['暂不符合申请条件'])
  })

  it('shows a technician under review the waiting caption and no button', async () => {
    const { wrapper } = await open({ is_contract: 2 })
    expect(wrapper.find('[data-test="contract-waiting"]').text()).toContain('您正在申请站长,保持电话畅通耐心等待')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('sends a station master on to the sub-accounts', async () => {
    await open({ is_contract: 1 })
    expect(fake.feedback.modals[0].options).toMatchObject({ content: '您已是站长,请勿重复提交申请', confirmText: '去管理子账户' })
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.at(-1)?.route.name).toBe('subAccount')
  })

  it('asks for a reason, confirms, sends one application for two taps and lands on 我的 after the toast', async () => {
    const { wrapper } = await open({ is_contract: 0 })
    await wrapper.find('[data-test="contract-start"]').trigger('click')
    await wrapper.find('[data-test="contract-submit"]').trigger('click')
    expect(toasts(fake)).toContain('请输入您的申请理由')
    await wrapper.find('[data-test="contract-reason"] textarea').setValue('三年安装经验')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-test="contract-submit"]').trigger('click')
    expect(fake.feedback.modals.at(-1)?.options).toMatchObject({ title: '确认提示', confirmText: '继续申请' })
    fake.feedback.answer(fake.feedback.modals.length - 1, true)
    await flushPromises()
    await wrapper.find('[data-test="contract-submit"]').trigger('click')
    await flushPromises()
    expect(sent(fake, APPLY)).toEqual([{ id: 1004, is_contract: 0, applyText: '三年安装经验' }])
    expect(toasts(fake)).toContain('申请已提交')
    await vi.advanceTimersByTimeAsync(3000)
    expect(stack.map((entry) => entry.route.name)).toEqual(['userCenter'])
  })

  it('enables the button again and keeps the reason after a refused application', async () => {
    const { wrapper } = await open({ is_contract: 0 })
    fake.http.respond(APPLY, () => envelope(null, 400, ''))
    await wrapper.find('[data-test="contract-start"]').trigger('click')
    await wrapper.find('[data-test="contract-reason"] textarea').setValue('理由')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-test="contract-submit"]').trigger('click')
    fake.feedback.answer(fake.feedback.modals.length - 1, true)
    await flushPromises()
    expect(toasts(fake)).toContain('操作失败,请重试')
    expect(wrapper.find('[data-test="contract-submit"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.find('[data-test="contract-submit"]').attributes('disabled')).toBeUndefined()
    expect((wrapper.find('[data-test="contract-reason"] textarea').element as HTMLTextAreaElement).value).toBe('理由')
  })

  it.each([
    ['a declined confirmation', false, 0, []],
    ['a lost answer', true, 1, ['操作失败,请重试']],
  ])('leaves the button enabled and the reason kept after %s', async (_case, confirmed, requests, shown) => {
    const { wrapper } = await open({ is_contract: 0 })
    fake.http.respond(APPLY, { fail: 'network' })
    await wrapper.find('[data-test="contract-start"]').trigger('click')
    await wrapper.find('[data-test="contract-reason"] textarea').setValue('理由')
    await wrapper.find('[data-test="contract-submit"]').trigger('click')
    fake.feedback.answer(fake.feedback.modals.length - 1, confirmed)
    await flushPromises()
    expect(sent(fake, APPLY)).toHaveLength(requests)
    expect(toasts(fake).filter((t) => t === '操作失败,请重试')).toEqual(shown)
    expect(wrapper.find('[data-test="contract-submit"]').attributes('disabled')).toBeUndefined()
    expect((wrapper.find('[data-test="contract-reason"] textarea').element as HTMLTextAreaElement).value).toBe('理由')
  })
})

describe('sub-account list', () => {
  async function open(user: Record<string, unknown> = {}) {
    fake = installPhone({ id: 1001, manager_id: 0, is_contract: 1, tel: '13800138000', ...user })
    fake.http.respond(LIST, () => envelope({ items: [{ id: 7, uname: '张伟', tel: '13800138011' }, { id: 8, uname: '陈志强', tel: '13800138012' }] }))
    return openPage(SubAccount, 'subAccount', {})
  }

  it("lists the sub-accounts numbered from 1 under the station master's masked phone", async () => {
    const { wrapper } = await open()
    expect(sent(fake, LIST)).toEqual([{ id: 1001 }])
    const rows = wrapper.findAll('[data-test="subaccount-row"]').map((row) => row.findAll('span').map((cell) => cell.text()))
    expect(rows).toEqual([
      ['1', '张伟', '13800138011'],
      ['2', '陈志强', '13800138012'],
    ])
    expect(wrapper.find('[data-test="subaccount-phone"]').text()).toBe('138****8000')
  })

  it('shows no made-up number when the station master has no phone', async () => {
    const { wrapper } = await open({ tel: '', login: '' })
    expect(wrapper.find('[data-test="subaccount-phone"]').text()).toBe('')
  })

  it('sends one request for two quick pull-downs', async () => {
    const { entry } = await open()
    const before = sent(fake, LIST).length
    entry.emit('pullDownRefresh')
    entry.emit('pullDownRefresh')
    await flushPromises()
    expect(sent(fake, LIST).length - before).toBe(1)
  })

  it('toasts a refused list and keeps what it showed', async () => {
    const { wrapper, entry } = await open()
    fake.http.respond(LIST, () => envelope(null, 403, '请确认已成为站长'))
    entry.emit('show')
    await flushPromises()
    expect(toasts(fake)).toContain('请确认已成为站长')
    expect(wrapper.findAll('[data-test="subaccount-row"]')).toHaveLength(2)
  })
})

describe('sub-account editor', () => {
  async function open(params: Record<string, unknown>, detail = envelope({ data: { id: 7, login: '13800138011', uname: '张伟', mobile: '13800138011', pass: 'never' } })) {
    fake = installPhone({ id: 1001, manager_id: 0, is_contract: 1 })
    fake.http.respond(BY_ID, () => detail)
    fake.http.respond(SAVE, () => envelope(null, 200, '修改成功'))
    fake.http.respond(REMOVE, () => envelope(null, 200, '删除成功'))
    return openPage(SubAccountEdit, 'subAccountEdit', params)
  }
  const fill = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values)) await wrapper.find(`[data-test="subaccountedit-${field}"] input`).setValue(value)
  }
  const save = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('[data-test="subaccountedit-save"]').trigger('click')
    await flushPromises()
  }
  const errors = () => [...document.querySelectorAll('.van-field__error-message')].map((el) => el.textContent)

  it.each([
    ['', true],
    ['12345', false],
    ['123456', true],
    ['x'.repeat(16), true],
    ['x'.repeat(17), false],
  ])('password %j fits the one password rule: %s', (pass, fits) => {
    expect(passwordFits(pass)).toBe(fits)
  })

  it.each<[string, Record<string, string>, string]>([
    ['a 5-character password', { login: '13900139000', uname: '王五', pass: '12345', confirm: '12345' }, '请输入6-16位字符密码'],
    ['a different confirmation', { login: '13900139000', uname: '王五', pass: '123456', confirm: '123457' }, '两次输入的密码不相等'],
    ['no login', { uname: '王五', pass: '123456', confirm: '123456' }, '请输入登录手机号'],
  ])('refuses adding with %s at the field, sending nothing', async (_, values, message) => {
    const { wrapper } = await open({})
    await fill(wrapper, values)
    await save(wrapper)
    expect(errors()).toContain(message)
    expect(sent(fake, SAVE)).toEqual([])
  })

  it('adds with only the typed fields and has no mobile row', async () => {
    const { wrapper } = await open({})
    expect(wrapper.find('[data-test="subaccountedit-mobile"]').exists()).toBe(false)
    await fill(wrapper, { login: '13900139000', uname: '王五', pass: '', confirm: '' })
    await save(wrapper)
    expect(toasts(fake)).toContain('请输入登录密码')
    await fill(wrapper, { pass: 'secret1', confirm: 'secret1' })
    await save(wrapper)
    expect(sent(fake, SAVE)).toEqual([{ login: '13900139000', uname: '王五', pass: 'secret1', confirmPass: 'secret1', mid: 1001 }])
  })

  it('edits an existing sub-account without sending a password back, then goes back on the alert', async () => {
    const { wrapper, entry } = await open({ id: 7 })
    expect(entry.title.value).toBe('编辑子账号')
    expect(sent(fake, BY_ID)).toEqual([{ id: 7, mid: 1001 }])
    expect(wrapper.find('[data-test="subaccountedit-login"] input').attributes('readonly')).toBeDefined()
    await fill(wrapper, { uname: '张大伟' })
    await save(wrapper)
    expect(sent(fake, SAVE)).toEqual([{ id: 7, uname: '张大伟', mobile: '13800138011', pass: '', confirmPass: '', mid: 1001 }])
    expect(modalTexts()).toEqual(['修改成功'])
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(stack.at(-1)?.route.name).toBe('orderlist')
  })

  it("shows the backend's message when the sub-account cannot be loaded", async () => {
    await open({ id: 9 }, envelope(null, 404, '子账号不存在'))
    expect(modalTexts()).toEqual(['子账号不存在'])
  })

  it('deletes after its confirm dialog', async () => {
    const { wrapper } = await open({ id: 7 })
    await wrapper.find('[data-test="subaccountedit-delete"]').trigger('click')
    expect(fake.feedback.modals[0].options).toMatchObject({ title: '删除提示', content: '确认删除该子账号', confirmText: '删除' })
    fake.feedback.answer(0, true)
    await flushPromises()
    expect(sent(fake, REMOVE)).toEqual([{ id: 7, mid: 1001 }])
    expect(modalTexts().at(-1)).toBe('删除成功')
  })
})
