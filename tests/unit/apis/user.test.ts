import { beforeEach, describe, expect, it } from 'vitest'
import { $http } from '@/apis'
import type { FakePlatform } from '@/platform/fake'
import { parseSubAccountAnswer } from '@contract/types/sub-accounts'
import { parseSwitchAnswer, parseTechnician } from '@contract/types/profile'
import { freshPlatform } from '../core/fixture'

const user = $http.user

describe('parseTechnician', () => {
  const empty = {
    uname: '', tel: '', avatarurl: '', is_work: null, is_takegoods: false, manager_id: 0, is_contract: 0, money: '',
    true_name: '', card_no: '', user_card: '', bank_card: '', bank_name: '', user_card_type: null, is_el_contract: 0,
  }
  const full = {
    uname: '张师傅', tel: '13800138000', avatarurl: '/a.png', is_work: 0, is_takegoods: 1, manager_id: 0, is_contract: 1,
    money: '12.50', true_name: '张三', card_no: '110101199001011234', user_card: 'pay@x', bank_card: '6222000011112222',
    bank_name: '招商银行', user_card_type: 12, is_el_contract: 11,
  }

  it.each([
    ['a full answer', full, { ...full, is_takegoods: true }],
    ['an empty answer: missing codes stay apart from 0', {}, empty],
    [
      'numbers as text and an empty kind',
      { is_work: '1', is_takegoods: '0', manager_id: '9', is_contract: '2', money: 8, user_card_type: '', is_el_contract: '12', tel: 13800138000 },
      { ...empty, is_work: 1, manager_id: 9, is_contract: 2, money: '8', user_card_type: 0, is_el_contract: 12, tel: '13800138000' },
    ],
    [
      'wrong types',
      { uname: null, is_work: 'x', user_card_type: [], bank_card: { n: 1 }, is_takegoods: null, manager_id: 'none' },
      empty,
    ],
  ])('%s', (_, answer, expected) => {
    expect(parseTechnician(answer)).toEqual({ ...expected, raw: answer })
  })

  it('keeps every field of the answer in raw, as sent, for merging into the stored record', () => {
    const answer = { id: 5, is_work: '0', spid: 'S1', level: 3, addresscode: ['110000', '110100', '110101'] }
    expect(parseTechnician(answer).raw).toEqual(answer)
    expect(parseTechnician(null).raw).toEqual({})
  })
})

describe('parseSwitchAnswer', () => {
  it.each([
    [{ data: 1 }, 1],
    [{ data: 0 }, 0],
    [{ data: '0' }, 0],
    [{ data: 'on' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %s', (answer, data) => {
    expect(parseSwitchAnswer(answer)).toEqual({ data })
  })
})

describe('parseSubAccountAnswer', () => {
  it.each([
    [
      { data: { id: 4, login: '13900000001', uname: '李四', mobile: '13900000002', spid: 'x' } },
      { login: '13900000001', uname: '李四', mobile: '13900000002' },
    ],
    [{ data: { login: 13900000001, pass: 'stored' } }, { login: '13900000001', uname: '', mobile: '' }],
    [{ data: null }, { login: '', uname: '', mobile: '' }],
    [{}, { login: '', uname: '', mobile: '' }],
  ])('%j', (answer, data) => {
    expect(parseSubAccountAnswer(answer)).toEqual({ data })
  })
})

describe('at the boundary', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = freshPlatform()
  })

  it.each([
    ['info', () => user.info(), { is_work: '0', uname: 7 }, { is_work: 0, uname: '7' }],
    ['changeWork', () => user.changeWork({ state: 1 }), { data: '1' }, { data: 1 }],
    ['changeNotice', () => user.changeNotice({ state: 0 }), null, { data: null }],
    ['getById', () => user.getById({ id: 4, mid: 5 }), { data: { uname: '李四' } }, { data: { uname: '李四', login: '' } }],
  ])('%s parses its answer once it succeeds', async (name, call, result, expected) => {
    fake.http.respond(`worker/user/${name}`, { data: { code: 200, result } })
    expect((await call()).result).toMatchObject(expected)
  })

  it('leaves a refused answer as sent', async () => {
    fake.http.respond('worker/user/info', { data: { code: 400, message: '未登录', result: null } })
    expect(await user.info()).toEqual({ code: 400, message: '未登录', result: null })
  })
})
