import { describe, expect, it } from 'vitest'
import { parseOrder } from '@contract/types/order'
import { parseUser } from '@contract/types/user'
import { canAssign, dataButtonText, detailButtons, feeLines, hintLines, INSTALLATION_HINTS, MEASUREMENT_HINTS, showsAmount, windowRow } from '@/pages/order/parts/orderinfo-rules'

const order = (fields: Record<string, unknown>) => parseOrder({ id: 9, ...fields })
const texts = (fields: Record<string, unknown>) => detailButtons(order(fields)).map((b) => b.text)

describe('the detail buttons', () => {
  it.each([
    ['waiting for acceptance', { state: 10, type: 0 }, []],
    ['waiting for booking', { state: 11, type: 0 }, ['上门签到', '预约时间']],
    ['booked', { state: 21, type: 1 }, ['上门签到', '预约时间']],
    ['waiting for pictures, installation', { state: 23, type: 1 }, ['上传图片']],
    ['waiting for data, measurement', { state: 23, type: 0 }, ['添加数据']],
    ['measurement in 22 with closed data', { state: 22, type: 0, orderData: { is_finish: 1 } }, ['查看测量数据']],
    ['measurement in 22 with open data', { state: 22, type: 0, orderData: { is_finish: 0 } }, ['申请验收', '添加数据', '预约时间']],
    ['installation in 22 with open data', { state: 22, type: 1, orderData: { is_finish: '0' } }, ['申请验收', '添加图片', '预约时间']],
    ['measurement in 22 without data', { state: 22, type: 0 }, ['查看测量数据', '预约时间']],
    ['installation in 22 without data', { state: 22, type: 1 }, ['查看图片', '预约时间']],
    ['completed measurement', { state: 99, type: 0, orderData: { is_finish: 1 } }, ['查看测量数据']],
    ['completed installation', { state: 99, type: 1 }, ['查看图片']],
    ['white-listed installation in 11', { state: 11, type: 1, isWhiteSign: 1 }, ['上门签到', '上传图片', '预约时间']],
    ['white-listed measurement in 10', { state: 10, type: 0, isWhiteSign: true }, ['添加数据']],
    ['a delivery tie-in', { state: 21, type: 1, orderGoods: { order_goods_id: 4 } }, ['出货单详情', '上门签到', '预约时间']],
    ['an unknown state', { state: 57, type: 1 }, ['查看图片']],
    ['a state the tables do not reach', { state: 15, type: 1 }, []],
  ])('%s', (_case, fields, expected) => {
    expect(texts(fields)).toEqual(expected)
  })

  it('a string "0" white-sign flag is not a white sign', () => {
    expect(dataButtonText(order({ state: 22, type: 1, isWhiteSign: '0' }))).toBe('查看图片')
  })
})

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

describe('the hint banner', () => {
  it.each([
    [{ type: 0, state: 21 }, MEASUREMENT_HINTS],
    [{ type: 1, state: 22 }, INSTALLATION_HINTS],
    [{ type: 1, state: 99 }, []],
    [{ type: 2, state: 21 }, []],
  ])('%o', (fields, lines) => {
    expect(hintLines(order(fields))).toEqual(lines)
  })

  it('waits for the order to load', () => {
    expect(hintLines(parseOrder({}))).toEqual([])
  })

  it('keeps the no-break space of the installation hint', () => {
    expect(INSTALLATION_HINTS[2]).toBe('③挂帘后请帮忙把褶子捋一捋\u00a0，绑绳绑好；')
  })
})

describe('the window table', () => {
  it('names coded values and shows unknown codes as they are', () => {
    const row = windowRow(order({ sku: [{ name: '客厅', win_type_title: '罗马帘', ceng: 2, hook: 1, man: 2, wall_hook: 0, method: 1, size: '3.20' }] }).sku[0])
    expect(row).toEqual(['客厅', '罗马帘', '双层', '是', '一体幔', '否', '电动', '3.20'])
    expect(windowRow(order({ sku: [{ ceng: 3, man: 7 }] }).sku[0]).slice(2, 5)).toEqual(['3', '否', '7'])
  })
})
