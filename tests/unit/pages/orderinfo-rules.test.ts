import { describe, expect, it } from 'vitest'
import { parseOrder } from '@contract/types/order'
import { parseUser } from '@contract/types/user'
import { canAssign, detailButtons, feeLines, showsAmount } from '@/pages/order/parts/orderinfo-rules'

const order = (fields: Record<string, unknown>) => parseOrder({ id: 9, ...fields })

describe('money and team controls', () => {
  it.each([
    ['a station master', { id: 1, manager_id: 0, is_contract: 1 }, true, true],
    ['a main account given as text', { id: 1, manager_id: '0', is_contract: '1' }, true, true],
    ['a main account that is no station master', { id: 1, manager_id: 0, is_contract: 0 }, true, false],
    ['a sub-account', { id: 2, manager_id: 1, is_contract: 0 }, false, false],
    ['a record without manager_id', { id: 2, is_contract: 1 }, false, false],
    ['manager_id empty', { id: 2, manager_id: '', is_contract: 1 }, false, false],
    ['manager_id null', { id: 2, manager_id: null, is_contract: 1 }, false, false],
    ['the default record', { avatarurl: '/static/avatar.png', usernickname: 'Lumora' }, false, false],
  ])('%s: amount %s, assignment %s', (_, user, amount, assign) => {
    expect(showsAmount(parseUser(user))).toBe(amount)
    expect(canAssign(parseUser(user), order({ state: 21 }))).toBe(assign)
  })
})

describe('the fee lines', () => {
  it('puts owner and merchant fees on their lines in the order of the answer', () => {
    expect(feeLines({ old: 0, cut: 1, high: 1, wall: 0 })).toEqual({ owner: '裁切费用；超高费用；', merchant: '拆旧费用；特殊墙体费用；' })
  })

  it('leaves out keys that have no name and values that name no payer', () => {
    expect(feeLines({ cut: 1, mystery: 1, hook: 2, other: 0 })).toEqual({ owner: '裁切费用；', merchant: '清单外费用；' })
  })
})

describe('the detail of an order whose sign-in waits in the outbox', () => {
  it.each([
    ['booked measurement, sign-in queued', { state: 21, type: 0 }, true, ['添加数据']],
    ['booked installation, sign-in queued', { state: 21, type: 1 }, true, ['上传图片']],
    ['booked, nothing queued', { state: 21, type: 1 }, false, ['上门签到', '预约时间']],
    ['waiting for booking, sign-in queued', { state: 11, type: 1 }, true, ['上门签到', '预约时间']],
  ])('%s', (_, fields, queued, texts) => {
    expect(detailButtons(order(fields), queued).map((b) => b.text)).toEqual(texts)
  })
})
