import { describe, expect, it } from 'vitest'
import { parseSignDays, parseSignList, parseSigns, parseTodayOrders } from '@contract/types/home'

describe('sign-in answers', () => {
  it.each([
    ['signed now', { data: 1 }, 1],
    ['already signed', { data: 0 }, 0],
    ['signed now, as text', { data: '3' }, 3],
    ['no data counts as already signed', {}, 0],
    ['no answer', null, 0],
  ])('signs: %s', (_, answer, data) => {
    expect(parseSigns(answer)).toEqual({ data })
  })

  it.each([
    ['full', { addtime: 1700000000, daystotal: 6 }, { addtime: 1700000000, daystotal: 6 }],
    ['never signed', {}, { addtime: 0, daystotal: 0 }],
    ['numbers as text, junk time', { addtime: '', daystotal: '7' }, { addtime: 0, daystotal: 7 }],
  ])('getsigndays: %s', (_, answer, expected) => {
    expect(parseSignDays(answer)).toEqual(expected)
  })

  it.each([
    [
      'full',
      { data: [{ id: 1, addtime: 1700000000, reword: 5 }, { id: 2, addtime: 1700086400, reword: 1 }] },
      [{ id: 1, addtime: 1700000000, reword: 5 }, { id: 2, addtime: 1700086400, reword: 1 }],
    ],
    ['record fields missing', { data: [{}] }, [{ id: 0, addtime: 0, reword: 0 }]],
    ['null list', { data: null }, []],
    ['numbers as text', { data: [{ id: '3', addtime: '1700000000', reword: '1' }] }, [{ id: 3, addtime: 1700000000, reword: 1 }]],
  ])('signlist: %s', (_, answer, expected) => {
    expect(parseSignList(answer).data).toEqual(expected)
  })
})

describe("today's orders", () => {
  it.each([
    ['full', { count: 2, data: [{ id: 1, state: 21 }, { id: 2, state: 11 }] }, 2, [1, 2]],
    ['fields missing', {}, 0, []],
    ['count as text, null list', { count: '4', data: null }, 4, []],
  ])('%s', (_, answer, count, ids) => {
    const parsed = parseTodayOrders(answer)
    expect(parsed.count).toBe(count)
    expect(parsed.data.map((o) => o.id)).toEqual(ids)
  })
})
