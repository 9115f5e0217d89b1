/*
 * Checks how badge counts move between storage and the app icon. setInc() raises a named counter
 * and the shared total, and removeBadgeNumber() takes the counter back out of that total. The fake
 * platform shows both the stored strings and the number on the badge.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BADGE_TOTAL_KEY, counterKey, removeBadgeNumber, setInc } from '@/common/app/BadgeManager'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from './fixture'

let fake: FakePlatform
beforeEach(() => {
  fake = freshPlatform()
})

const stored = (key: string) => fake.storage.get(key)

describe('badge manager', () => {
  it('counts two notices as 2 under the counter and the total, then removes them without a trace', () => {
    setInc('notice', 1)
    setInc('notice', 1)
    expect(stored(counterKey('notice'))).toBe('2')
    expect(stored(BADGE_TOTAL_KEY)).toBe('2')
    expect(fake.badge.count).toBe(2)

    // The total stays stored as '0', while the counter's key is deleted altogether.
    removeBadgeNumber('notice')
    expect(stored(BADGE_TOTAL_KEY)).toBe('0')
    expect(fake.storage.keys()).not.toContain(counterKey('notice'))
    expect(fake.badge.count).toBe(0)
  })

  it('keeps other counters in the total', () => {
    setInc('order', 3)
    setInc('notice', 2)
    removeBadgeNumber('notice')
    expect(stored(BADGE_TOTAL_KEY)).toBe('3')
    // One entry per change: 3 for order, 3 + 2 = 5 with notice, then 5 - 2 = 3 after its removal.
    expect(fake.badge.history).toEqual([3, 5, 3])
  })

  // In the first row 1 - 4 would be -3 and is raised to 0. A missing counter takes off 0, and an
  // unreadable total counts as 0.
  it.each([
    ['a total smaller than the counter', '1', '4', '0'],
    ['a counter that does not exist', '6', undefined, '6'],
    ['a total that is not a number', 'abc', '2', '0'],
  ])('removing with %s leaves the total at its value, never below 0', (_case, start, counter, total) => {
    fake.storage.set(BADGE_TOTAL_KEY, start)
    if (counter !== undefined) fake.storage.set(counterKey('notice'), counter)
    removeBadgeNumber('notice')
    expect(stored(BADGE_TOTAL_KEY)).toBe(total)
    expect(fake.badge.count).toBe(Number(total))
  })

  // Leading digits count and the rest is ignored: '12abc' reads as 12 and becomes 13, while 'x7'
  // reads as 0 and becomes 1. The result is written back as a string even if a number was stored.
  it.each([
    ['missing', undefined, 1],
    ['text without digits', 'x7', 1],
    ['digits followed by text', '12abc', 13],
    ['a number stored as a number', 4, 5],
  ])('reads a stored value that is %s as integer parsing does', (_case, value, after) => {
    if (value !== undefined) fake.storage.set(counterKey('notice'), value)
    setInc('notice', 1)
    expect(stored(counterKey('notice'))).toBe(String(after))
  })
})
