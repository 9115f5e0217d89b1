import { describe, expect, it } from 'vitest'
import { parseGeocodeAnswer } from '@contract/types/geocoder'
import { parseSubAccounts } from '@contract/types/zilist'

describe('the geocoder answer', () => {
  it.each([
    [{ status: 0, result: { address: 'x' } }, 0],
    [{ status: '0', result: {} }, 0],
    [{ status: 347 }, 347],
    [{ result: { address: 'x' } }, -1],
    [{ status: 'ok' }, -1],
    [{ status: null }, -1],
    ['not json', -1],
  ])('%o has status %s', (body, status) => {
    expect(parseGeocodeAnswer(body).status).toBe(status)
  })

  it('reads the address parts and tolerates their absence', () => {
    const answer = parseGeocodeAnswer({
      status: 0,
      result: { address: '深圳市南山区科苑路15号', ad_info: { adcode: 440305 }, address_component: { street: '科苑路' }, location: { lat: '22.5', lng: 113.9 } },
    })
    expect(answer.result.address).toBe('深圳市南山区科苑路15号')
    expect(answer.result.ad_info).toEqual({ adcode: '440305', province: '', city: '', district: '' })
    expect(answer.result.address_component.street).toBe('科苑路')
    expect(answer.result.location).toEqual({ lat: 22.5, lng: 113.9 })
  })
})

describe('the sub-account list', () => {
  it('keeps id and name, in order, and drops entries without an id', () => {
    expect(parseSubAccounts([{ id: 1002, uname: '张伟', tel: '1' }, { uname: '?' }, { id: '1003', uname: '陈志强' }])).toEqual([
      { id: 1002, uname: '张伟' },
      { id: 1003, uname: '陈志强' },
    ])
    expect(parseSubAccounts(null)).toEqual([])
  })
})
