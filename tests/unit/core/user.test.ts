/*
 * Checks the stored user record from several sides: reading it with an age limit, writing it with
 * or without merging, turning it into typed fields, and the prompts for missing card details.
 * Records go through the fake platform's storage, and the clock is frozen so that ages can be
 * exact to the second. The prompts are observed as modals on the same fake, which the tests answer
 * by their position in the list. Platform and clock are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lowerKeys, readUser, writeUser, isLoggedIn } from '@/session/user'
import { parseUser } from '@contract/types/user'
import { checkCardInfo } from '@/common/mixins/checkCardInfo'
import { stack } from '@/common/router'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform, storedUser, storeUser } from './fixture'

let fake: FakePlatform
/**
 * Counted in seconds, like clientAddTime, whereas the system clock below takes milliseconds.
 */
const NOW = 1_750_000_000
const DEFAULT = { avatarurl: '/static/avatar.png', usernickname: 'Lumora' }

beforeEach(() => {
  fake = freshPlatform()
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
})
// Gives the real clock back, so a faked one does not outlive the test that set it.
afterEach(() => vi.useRealTimers())

describe('getUser', () => {
  // The limit is a day of 86400 seconds, inclusive: a record of exactly that age is used, one
  // second more yields the defaults. A record without a time does not expire, and stored fields
  // win over the defaults.
  it.each([
    ['nothing stored', undefined, DEFAULT],
    ['unparsable text', '{oops', DEFAULT],
    ['a record a day and a second old', JSON.stringify({ id: 1, clientAddTime: NOW - 86401 }), DEFAULT],
    ['a record exactly a day old', JSON.stringify({ id: 1, clientAddTime: NOW - 86400 }), { ...DEFAULT, id: 1, clientAddTime: NOW - 86400 }],
    ['a record without a time', JSON.stringify({ id: 2, avatarurl: 'me.png' }), { ...DEFAULT, id: 2, avatarurl: 'me.png' }],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) fake.storage.set('USERINFO', stored)
    expect(readUser().raw).toEqual(expected)
  })

  it('counts an old record as logged out but leaves it stored', () => {
    // 90000 seconds is 25 hours, past the limit. Reading ignores such a record without deleting
    // it, which the merging write further down depends on.
    storeUser(fake, { id: 1, clientAddTime: NOW - 90000 })
    expect(isLoggedIn(readUser())).toBe(false)
    expect(storedUser(fake).id).toBe(1)
  })
})

describe('setUser', () => {
  it('lower-cases keys, also nested, the capitalised value winning', () => {
    // UserName and username end up as the same key, so one value must give way: 'A' replaces 'old'
    // although it comes first in the object.
    const record = writeUser({ UserName: 'A', username: 'old', Info: { BankName: 'x', list: [{ KeyA: 1 }] } })
    expect(record.raw).toMatchObject({ username: 'A', info: { bankname: 'x', list: [{ keya: 1 }] } })
    expect(Object.keys(storedUser(fake))).not.toContain('UserName')
  })

  it('without merging keeps session_key and openid of the old record and nothing else', () => {
    storeUser(fake, { id: 1, tel: '1', session_key: 's', openid: 'o' })
    // toEqual makes this exact: id and tel are gone, the defaults are filled in, and the time is
    // stamped anew even though the caller passed none.
    expect(writeUser({ uname: 'n' }, false).raw).toEqual({ ...DEFAULT, session_key: 's', openid: 'o', uname: 'n', clientAddTime: NOW })
  })

  it('merges over a record older than a day, so the id survives the first write of a new day', () => {
    // At 100000 seconds old this record would read as the defaults. The merge therefore has to
    // start from the stored text and not from what readUser returns, or the id would be lost.
    storeUser(fake, { id: 9, uname: 'old', avatarurl: 'me.png', clientAddTime: NOW - 100000 })
    const record = writeUser({ is_work: 1 })
    expect(record.raw).toMatchObject({ id: 9, uname: 'old', avatarurl: 'me.png', is_work: 1, clientAddTime: NOW })
    expect(isLoggedIn(readUser())).toBe(true)
  })

  it('lowerKeys leaves lower-case records alone', () => {
    expect(lowerKeys({ a: 1, b: [{ c: 2 }] })).toEqual({ a: 1, b: [{ c: 2 }] })
  })
})

describe('checkCardInfo', () => {
  const complete = { id: 1, card_no: '4401', lat: 22.5, tel: '13800138000' }

  // One prompt is shown per call, for the first thing missing in the order card_no, lat, tel,
  // Alipay: { id: 1 } lacks both card_no and lat but asks about card_no. A tel is tested only when
  // there is one, so a record without it moves on to the Alipay test.
  it.each([
    ['no id: nothing', { card_no: '' }, null],
    ['no card_no', { id: 1 }, '未实名认证'],
    ['no lat', { id: 1, card_no: 'x' }, '为业主订单指派设置常驻地址'],
    ['a bad tel', { ...complete, tel: '12345' }, '请正确设置您的常用电话号码,以便于派单时正常快速沟通'],
    ['no tel goes on to the Alipay test', { id: 1, card_no: 'x', lat: 1, user_card_type: 0, bank_card: '6222' }, '绑定结算支付宝'],
    ['complete', { ...complete, user_card_type: 11, bank_card: '6222' }, null],
  ])('%s', (_name, record, expected) => {
    checkCardInfo(parseUser(record))
    const shown = fake.feedback.modals.map((m) => m.options.content || m.options.title)
    expect(shown).toEqual(expected ? [expected] : [])
  })

  it('opens the real-name screen on confirm', async () => {
    storeUser(fake, { id: 1 })
    checkCardInfo(parseUser({ id: 1 }))
    fake.feedback.answer(0, true)
    // The screen opens some turns after the answer, so the stack is polled. Vitest's waitFor moves
    // faked timers forward while it polls.
    await vi.waitFor(() => expect(stack.map((p) => p.def.name)).toEqual(['idCard']), { timeout: 5000 })
  })

  it('never asks about Alipay again after "不再提醒"', async () => {
    // An empty user_card_type parses to 0, the value that brings up the Alipay prompt in the table
    // above.
    const record = parseUser({ ...complete, user_card_type: '', bank_card: '6222' })
    checkCardInfo(record)
    // Declining the first prompt opens a second one. Answered modals stay in the list, so the
    // second has index 1.
    fake.feedback.answer(0, false)
    await vi.waitFor(() => expect(fake.feedback.modals).toHaveLength(2), { timeout: 5000 })
    expect(fake.feedback.modals[1].options).toMatchObject({ title: '下次是否继续提醒', confirmText: '不再提醒' })
    fake.feedback.answer(1, true)
    await vi.waitFor(() => expect(fake.storage.get('AlipayTips')).toBe(true), { timeout: 5000 })
    checkCardInfo(record)
    // The prompt would open within the call itself, as the table above relies on, so the unchanged
    // count can be read without waiting.
    expect(fake.feedback.modals).toHaveLength(2)
  })
})

describe('parseUser', () => {
  // Numeric texts become numbers, and what cannot be read becomes null, or 0 for id. The
  // difference between 0 and null matters: manager_id '0' gives 0 but '' gives null, while
  // user_card_type '' gives 0 and 'x' gives null.
  it.each([
    ['absent', {}, { id: 0, manager_id: null, is_work: null, lat: null, user_card_type: null, integral: 0, uname: '', is_takegoods: false }],
    ['empty texts', { id: '', manager_id: '', is_work: '', lat: '', user_card_type: '' }, { id: 0, manager_id: null, is_work: null, lat: null, user_card_type: 0 }],
    ['numbers as text', { id: '1001', manager_id: '0', is_work: '0', lat: '22.5', user_card_type: '12', integral: '120' }, { id: 1001, manager_id: 0, is_work: 0, lat: 22.5, user_card_type: 12, integral: 120 }],
    ['words where numbers belong', { id: 'x', manager_id: 'none', is_work: 'x', lat: 'x', user_card_type: 'x' }, { id: 0, manager_id: null, is_work: null, lat: null, user_card_type: null }],
    ['a flag and codes as sent', { is_takegoods: '0', addresscode: ['440000', '', 440300], tel: 13800138000 }, { is_takegoods: false, addresscode: ['440000', '440300'], tel: '13800138000' }],
  ])('%s', (_name, stored, expected) => {
    expect(parseUser(stored)).toMatchObject(expected)
  })

  it('keeps the record as stored, fields it does not know included', () => {
    const stored = { id: 5, openid: 'o', info: { level: 3 } }
    expect(parseUser(stored).raw).toEqual(stored)
  })
})
