/*
 * Checks the small helpers behind the earnings screens as plain functions, without mounting a
 * page: reading amounts as whole fen, masking account numbers, formatting record times, and
 * keeping a key for a repeated request.
 */
import { describe, expect, it } from 'vitest'
import { answerFen } from '@contract/money'
import { plusStr } from '@/pages/user/parts/wallet/earnings-money'
import { dateMinute, dayAndTime } from '@/pages/user/parts/wallet/earnings-time'
import { useAttempt } from '@/pages/user/parts/wallet/earnings-attempt'

describe('answerFen', () => {
  it.each([
    ['2356.50', 235650],
    ['2356.5', 235650],
    ['0.07', 7],
    [' 12 ', 1200],
    [12.5, 1250],
    ['-3.20', -320],
    ['0.1', 10],
  ])('reads %o as %i fen', (value, fen) => {
    expect(answerFen(value)).toBe(fen)
  })

  // Unreadable input gives null rather than 0, so it can't pass for a real zero amount.
  it.each([['abc'], [''], ['1.234'], ['1e3'], [null], [undefined], [Number.NaN], [{}]])('%o is not an amount', (value) => {
    expect(answerFen(value)).toBeNull()
  })
})

describe('plusStr', () => {
  it.each([
    ['13800138000', 4, 2, '1380****00'],
    ['1380013', 4, 2, '1380*13'],
    ['6225880123456789', 4, 4, '6225****6789'],
    ['123456', 4, 2, '1234**'],
    ['12345', 4, 2, '1234*'],
    ['123', 4, 2, '***'],
    ['', 4, 2, ''],
  ])('masks %s keeping %i and %i as %s', (text, head, tail, shown) => {
    // The hidden middle shows as at most four stars: five hidden digits give four, one gives one.
    // When head and tail would cover the whole text, the tail is starred instead, so `123456`
    // becomes `1234**`.
    expect(plusStr(text, head, tail)).toBe(shown)
  })
})

describe('record times', () => {
  // Built from local time, so the expected texts hold in any time zone.
  const at = new Date(2024, 4, 1, 9, 5).getTime()
  it.each([
    ['seconds', at / 1000],
    ['milliseconds', at],
  ])('reads %s alike', (_unit, value) => {
    expect(dayAndTime(value)).toEqual({ day: '05-01', time: '09:05' })
    expect(dateMinute(value)).toBe('2024-05-01 09:05')
  })

  it.each([[0], [Number.NaN], [-5]])('shows nothing for a record without a time (%o)', (value) => {
    expect(dayAndTime(value)).toEqual({ day: '', time: '' })
    expect(dateMinute(value)).toBe('')
  })
})

describe('useAttempt', () => {
  it('keeps the key while the same body is retried and makes a new one for another body or after an answer', () => {
    const attempt = useAttempt()
    const first = attempt.keyFor({ money: '1.00' }, 1)
    expect(attempt.keyFor({ money: '1.00' }, 2)).toBe(first)
    const other = attempt.keyFor({ money: '2.00' }, 3)
    expect(other).not.toBe(first)
    // After `done()` even an unchanged body gets a new key.
    attempt.done()
    expect(attempt.keyFor({ money: '2.00' }, 4)).not.toBe(other)
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
  })
})
