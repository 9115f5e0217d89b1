import { beforeEach, describe, expect, it } from 'vitest'
import bill from '@/apis/modules/bill'
import { parseGiveMoney, parseMoneyList, parsePointsList } from '@contract/types/bill'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

const emptyMoney = { id: 0, money: '', types: '', addtime: 0, name: '', tel: '', flag: 0, reason: '', pro: '', city: '', area: '', addr: '' }

describe('parsePointsList', () => {
  it.each([
    [
      'a full answer',
      { data: [{ id: 3, integral: '+10', type: '收入', reason: '签到', addtime: 1714550400 }] },
      { data: [{ id: 3, integral: '+10', type: '收入', reason: '签到', addtime: 1714550400 }] },
    ],
    ['a record with fields missing', { data: [{}] }, { data: [{ id: 0, integral: '', type: '', reason: '', addtime: 0 }] }],
    [
      'numbers as text and a number as the points',
      { data: [{ id: '4', integral: 20, type: '支出', reason: null, addtime: '1714550400' }] },
      { data: [{ id: 4, integral: '20', type: '支出', reason: '', addtime: 1714550400 }] },
    ],
    ['a null list', { data: null }, { data: [] }],
    ['no result at all', null, { data: [] }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parsePointsList(answer)).toEqual(parsed)
  })
})

describe('parseMoneyList', () => {
  const full = {
    id: 9,
    money: '+120.00',
    types: '收入',
    addtime: 1714550400,
    name: '王女士',
    tel: '13800000000',
    flag: 1,
    reason: '订单收入',
    pro: '浙江省',
    city: '杭州市',
    area: '西湖区',
    addr: '文三路1号',
  }
  it.each([
    ['a full answer', { data: [full] }, { data: [full] }],
    ['a record with fields missing', { data: [{ reason: '提现' }] }, { data: [{ ...emptyMoney, reason: '提现' }] }],
    [
      'numbers as text and an amount as a number',
      { data: [{ ...full, id: '9', money: 120, flag: '1', addtime: '1714550400', tel: 13800000000 }] },
      { data: [{ ...full, money: '120' }] },
    ],
    ['a null list', { data: null }, { data: [] }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseMoneyList(answer)).toEqual(parsed)
  })
})

describe('parseGiveMoney', () => {
  it.each([
    ['a full answer', { data: '35.50', monthmoney: '120.00' }, { data: '35.50', monthmoney: '120.00' }],
    ['fields missing', {}, { data: '', monthmoney: '' }],
    ['numbers instead of texts', { data: 0, monthmoney: 12.5 }, { data: '0', monthmoney: '12.5' }],
    ['lists instead of texts', { data: [], monthmoney: null }, { data: '', monthmoney: '' }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseGiveMoney(answer)).toEqual(parsed)
  })
})

describe('bill operations', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = freshPlatform()
  })

  it.each([
    ['getintegrallist', () => bill.getintegrallist({ start: 0, size: 10 }), { data: [{ id: 0, integral: '', type: '', reason: '', addtime: 0 }] }],
    ['getmoneylist', () => bill.getmoneylist({ start: 0, size: 10 }), { data: [emptyMoney] }],
    ['getgivemoney', () => bill.getgivemoney(), { data: '', monthmoney: '' }],
  ])('%s hands the screen a parsed result', async (_name, call, parsed) => {
    fake.http.respond(/worker\/finance\//, { data: { code: 200, message: '', result: { data: [{}] } } })
    const answer = await call()
    expect(answer.result).toEqual(parsed)
  })
})
