import { describe, expect, it } from 'vitest'
import { parseNotices, parsePage, parseQrCode, parseStatistic } from '@contract/types/statistic'

describe('dashboard answers', () => {
  it.each([
    ['full', { totals: [1, 2, 3, 4], takegoods: 5 }, { totals: [1, 2, 3, 4], takegoods: 5 }],
    ['fewer than four counts', { totals: [7, 8] }, { totals: [7, 8, 0, 0], takegoods: 0 }],
    ['more than four counts', { totals: [1, 2, 3, 4, 5, 6] }, { totals: [1, 2, 3, 4], takegoods: 0 }],
    ['counts as text, junk entries', { totals: ['3', null, 'x', '1'], takegoods: '2' }, { totals: [3, 0, 0, 1], takegoods: 2 }],
    ['null list', { totals: null }, { totals: [0, 0, 0, 0], takegoods: 0 }],
    ['no answer', undefined, { totals: [0, 0, 0, 0], takegoods: 0 }],
  ])('getstatistic: %s', (_, answer, expected) => {
    expect(parseStatistic(answer)).toEqual(expected)
  })

  it.each([
    ['full', { result: [{ id: 1, title: '通知' }, { id: 2, title: '公告' }] }, [{ id: 1, title: '通知' }, { id: 2, title: '公告' }]],
    ['notice fields missing', { result: [{}] }, [{ id: 0, title: '' }]],
    ['null list', { result: null }, []],
    ['id as text', { result: [{ id: '3', title: 5 }] }, [{ id: 3, title: '5' }]],
  ])('getad: %s', (_, answer, expected) => {
    expect(parseNotices(answer).result).toEqual(expected)
  })
})

describe('notice page and QR picture', () => {
  it.each([
    ['content', { result: '<p>新</p>' }, '<p>新</p>'],
    ['missing', {}, ''],
    ['not a text', { result: { html: 'x' } }, ''],
  ])('getpage: %s', (_, answer, html) => {
    expect(parsePage(answer)).toEqual({ result: html })
  })

  it.each([
    ['address', { src: 'https://x/qr.png' }, 'https://x/qr.png'],
    ['missing', null, ''],
    ['not a text', { src: ['a'] }, ''],
  ])('getqrCode: %s', (_, answer, src) => {
    expect(parseQrCode(answer)).toEqual({ src })
  })
})
