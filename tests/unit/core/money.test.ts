// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountOfKind, ALIPAY, answerFen, BANK_CARD, requestFen } from '@contract/money'

// The two readers fail differently: answerFen gives null and requestFen gives undefined. Because
// toBe tells these apart, a row fails if the two are swapped. requestFen is the stricter one: it
// refuses amounts below zero, eleven whole digits and a third decimal.
describe('yuan read from an answer and from a request', () => {
  // The type of the value matters for answerFen: the number 1.234 comes out as 123 fen, while the
  // text '1.234' is unreadable and gives null. Ten whole digits is the upper edge for a request:
  // 9999999999.99 becomes 999999999999 fen, and one digit more is refused.
  it.each([
    ['whole yuan', '12', 1200, 1200],
    ['one decimal', '12.5', 1250, 1250],
    ['two decimals', '2356.50', 235650, 235650],
    ['fen only', '0.07', 7, 7],
    ['spaces around', ' 12 ', 1200, 1200],
    ['a number', 12.5, 1250, 1250],
    ['zero', '0', 0, 0],
    ['an expense', '-3.20', -320, undefined],
    ['a negative number', -3.2, -320, undefined],
    ['ten whole digits', '9999999999.99', 999999999999, 999999999999],
    ['eleven whole digits', '12345678901', 1234567890100, undefined],
    ['a number with three decimals', 1.234, 123, undefined],
    ['text with three decimals', '1.234', null, undefined],
    ['a plus sign', '+5', null, undefined],
    ['an exponent', '1e3', null, undefined],
    ['words', 'abc', null, undefined],
    ['empty text', '', null, undefined],
    ['not a number', Number.NaN, null, undefined],
    ['infinity', Number.POSITIVE_INFINITY, null, undefined],
    ['null', null, null, undefined],
    ['an object', {}, null, undefined],
  ])('%s: %o', (_name, value, fromAnswer, fromRequest) => {
    expect(answerFen(value)).toBe(fromAnswer)
    expect(requestFen(value)).toBe(fromRequest)
  })
})

// Kind 0 and the unknown kind 13 must give the same result and never fall back to one of the two
// bound accounts.
describe('accountOfKind', () => {
  const accounts = { user_card: 'li@example.com', bank_card: '6222000011112222' }

  it.each([
    ['Alipay', ALIPAY, 'li@example.com'],
    ['bank card', BANK_CARD, '6222000011112222'],
    ['none chosen', 0, ''],
    ['an unknown kind', 13, ''],
  ])('%s', (_name, kind, account) => {
    expect(accountOfKind(kind, accounts)).toBe(account)
  })

  it('is empty when the chosen kind has no account bound', () => {
    // The other account is filled in here, so a lookup that fell back to it would show.
    expect(accountOfKind(BANK_CARD, { user_card: 'li@example.com', bank_card: '' })).toBe('')
  })
})
