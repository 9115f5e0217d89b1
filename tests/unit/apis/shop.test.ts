import { beforeEach, describe, expect, it } from 'vitest'
import shop from '@/apis/modules/shop'
import { parseProductList } from '@contract/types/shop'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

describe('parseProductList', () => {
  const product = { id: 5, img: 'goods/cup.png', title: '保温杯', ingter: 300 }
  it.each([
    ['a full answer', { item: [product], total: 12 }, { item: [product], total: 12 }],
    ['fields missing', { item: [{ title: '雨伞' }] }, { item: [{ id: 0, img: '', title: '雨伞', ingter: 0 }], total: 0 }],
    ['numbers as text', { item: [{ ...product, id: '5', ingter: '300' }], total: '12' }, { item: [product], total: 12 }],
    ['a null list and a text total', { item: null, total: 'many' }, { item: [], total: 0 }],
    ['no result at all', undefined, { item: [], total: 0 }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseProductList(answer)).toEqual(parsed)
  })
})

describe('shop operations', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = freshPlatform()
  })

  it('getall hands the screen a parsed result', async () => {
    fake.http.respond('worker/shop/getpro', { data: { code: 200, message: '', result: { item: [{ id: '1', ingter: '50' }] } } })
    const answer = await shop.getall({ start: 0, size: 20 })
    expect(answer.result).toEqual({ item: [{ id: 1, img: '', title: '', ingter: 50 }], total: 0 })
  })
})
