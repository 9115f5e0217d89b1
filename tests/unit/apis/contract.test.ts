import { describe, expect, it } from 'vitest'
import { $http } from '@/apis'
import { parseSubAccountList } from '@contract/types/sub-accounts'
import { freshPlatform } from '../core/fixture'

describe('parseSubAccountList', () => {
  it.each([
    [
      'a full answer, in the order received',
      { items: [{ id: 3, uname: '王五', tel: '13900000003' }, { id: 2, uname: '李四', tel: '13900000002' }] },
      [{ id: 3, uname: '王五', tel: '13900000003' }, { id: 2, uname: '李四', tel: '13900000002' }],
    ],
    ['rows with fields missing', { items: [{ id: 3 }, {}] }, [{ id: 3, uname: '', tel: '' }, { id: 0, uname: '', tel: '' }]],
    ['numbers as text', { items: [{ id: '3', uname: 7, tel: 13900000003 }] }, [{ id: 3, uname: '7', tel: '13900000003' }]],
    ['a null list', { items: null }, []],
    ['no items at all', {}, []],
    ['no result', null, []],
    ['rows of the wrong type', { items: [null, 'x'] }, [{ id: 0, uname: '', tel: '' }, { id: 0, uname: '', tel: '' }]],
  ])('%s', (_, answer, items) => {
    expect(parseSubAccountList(answer)).toEqual({ items })
  })

  it('is applied to the answer of sub', async () => {
    const fake = freshPlatform()
    fake.http.respond('worker/contract/subAccount', { data: { code: 200, result: { items: [{ id: '4', uname: '赵六' }] } } })
    const answer = await $http.contract.sub({ id: 5 })
    expect(answer.result).toEqual({ items: [{ id: 4, uname: '赵六', tel: '' }] })
    expect(fake.http.requests[0].data).toEqual({ id: 5 })
  })
})
