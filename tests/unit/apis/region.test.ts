import { beforeEach, describe, expect, it } from 'vitest'
import region from '@/apis/modules/region'
import { parseOutlines, parseRegionState, parseServiceAreaList, parseSignedRegionList, REGION_STATE_UNKNOWN } from '@contract/types/region'
import type { FakePlatform } from '@/platform/fake'
import { freshPlatform } from '../core/fixture'

describe('parseRegionState', () => {
  it.each([
    ['an open state', { state: 99 }, 99],
    ['a submitted state', { state: 0 }, 0],
    ['a state as text', { state: '1' }, 1],
    ['no state', {}, REGION_STATE_UNKNOWN],
    ['a state that is not a number', { state: 'x' }, REGION_STATE_UNKNOWN],
    ['an empty text', { state: '' }, REGION_STATE_UNKNOWN],
    ['no result at all', null, REGION_STATE_UNKNOWN],
  ])('reads %s', (_case, answer, state) => {
    expect(parseRegionState(answer)).toEqual({ state })
  })
})

describe('parseServiceAreaList', () => {
  const street = { label: '西溪街道', value: '330106001' }
  const entry = {
    id: 7,
    show: false,
    adcode: '330000,330100,330106',
    nation: '中国',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    cityregions: ['浙江省', '杭州市', '西湖区', ['西溪街道']],
    county: [street],
    name: '西湖区 西溪街道 ',
    person_id: 21,
    key: '1714550400000-12349999',
  }
  const blank = {
    id: 0,
    show: false,
    adcode: '',
    nation: '',
    province: '',
    city: '',
    area: '',
    cityregions: [],
    county: [],
    name: '',
    person_id: 0,
    key: '',
  }
  it.each([
    ['a full answer', { data: [entry] }, { data: [entry] }],
    ['an entry with fields missing', { data: [{ area: '西湖区' }] }, { data: [{ ...blank, area: '西湖区' }] }],
    [
      'numbers as text, a code as a number and null lists',
      { data: [{ ...entry, id: '7', person_id: '21', show: 'true', county: [{ label: '西溪街道', value: 330106001 }], cityregions: null }] },
      { data: [{ ...entry, cityregions: [] }] },
    ],
    ['a null list', { data: null }, { data: [] }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseServiceAreaList(answer)).toEqual(parsed)
  })

  it('keeps the fields it does not know, so the entry goes back as it came', () => {
    const [parsed] = parseServiceAreaList({ data: [{ ...entry, status: 2 }] }).data
    expect(parsed).toMatchObject({ status: 2, area: '西湖区' })
  })
})

describe('parseSignedRegionList', () => {
  const signed = { id: 2, province: '浙江省', city: '杭州市', area: '西湖区', county: '西溪街道' }
  it.each([
    ['a full answer', { data: [signed] }, { data: [signed] }],
    ['a region with fields missing', { data: [{ county: '西溪街道' }] }, { data: [{ id: 0, province: '', city: '', area: '', county: '西溪街道' }] }],
    ['an id as text', { data: [{ ...signed, id: '2' }] }, { data: [signed] }],
    ['a null list', { data: null }, { data: [] }],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseSignedRegionList(answer)).toEqual(parsed)
  })
})

describe('parseOutlines', () => {
  it.each([
    [
      'two outlines',
      [
        [
          [120.1, 30.2],
          [120.2, 30.3],
        ],
        [[121, 31]],
      ],
      [
        [
          [120.1, 30.2],
          [120.2, 30.3],
        ],
        [[121, 31]],
      ],
    ],
    ['coordinates as text', [[['120.1', '30.2']]], [[[120.1, 30.2]]]],
    ['points without two coordinates', [[[120.1], null, [null, 30], ['x', 30], [120.1, 30.2]]], [[[120.1, 30.2]]]],
    ['an outline left empty', [[[null, null]], [[121, 31]]], [[[121, 31]]]],
    ['a null outline', [null, [[121, 31]]], [[[121, 31]]]],
    ['no result at all', null, []],
  ])('reads %s', (_case, answer, parsed) => {
    expect(parseOutlines(answer)).toEqual(parsed)
  })
})

describe('region operations', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = freshPlatform()
  })

  it.each([
    ['getRegionState', 'worker/region/getRegionState', {}, () => region.getRegionState(), { state: REGION_STATE_UNKNOWN }],
    ['getpersonregion', 'worker/region/getpersonregion', { data: null }, () => region.getpersonregion(), { data: [] }],
    ['getregions', 'worker/region/getregions', { data: [{ id: '2' }] }, () => region.getregions(), { data: [{ id: 2, province: '', city: '', area: '', county: '' }] }],
    ['getWorkerPolygonByCodes', 'getWorkerPolygonByCodes', [[['120', '30']]], () => region.getWorkerPolygonByCodes({ codes: ['330106001'] }), [[[120, 30]]]],
  ])('%s hands the screen a parsed result', async (_name, path, result, call, parsed) => {
    fake.http.respond(path, { data: { code: 200, message: '', result } })
    const answer = await call()
    expect(answer.result).toEqual(parsed)
  })
})
