/*
 * Drives mapSearch against a fake platform and checks what it asks for and what it answers. Unless
 * the caller names a city, it comes from the address of the phone's position or, failing that,
 * from the geocoder; the place search then gets keyword, city and nearby point. A failed position
 * ends in false, a failed or fruitless search in an empty list with a toast. addressCity, which
 * picks a city name out of an address, is tested on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import type { Place } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { addressCity, mapSearch } from '@/common/app/maps/map'

const place = (name: string, over: Partial<Place> = {}): Place => ({
  name,
  address: `${name}地址`,
  point: { longitude: 113.4, latitude: 22.5 },
  ...over,
})

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform({ os: 'android' })
  installPlatform(fake)
  // This default position already carries a city, so a test that needs the geocoder must set a
  // position without an address.
  fake.location.setPosition({ latitude: 22.51, longitude: 113.39, address: { city: '中山市' } })
})

const toastTitles = () => fake.feedback.toasts.map((t) => t.title)

describe('map search', () => {
  it('searches the keyword in the geocoded city, near the phone, and keeps the order of the places', async () => {
    const places = [place('B'), place('A'), place('C')]
    fake.mapSearch.setResult({ ok: true, places })
    expect(await mapSearch('广东省 中山市 石岐区 中山路1号', 'map')).toEqual(places)
    expect(fake.location.requests).toEqual([expect.objectContaining({ geocode: true })])
    expect(fake.mapSearch.queries).toEqual([
      { keyword: '广东省 中山市 石岐区 中山路1号', city: '中山市', near: { latitude: 22.51, longitude: 113.39 } },
    ])
    expect(toastTitles()).toEqual([])
  })

  it('searches in the city it is given, not the phone\'s, and skips the geocoder', async () => {
    // No address comes with this position, so without the third argument mapSearch would have to
    // ask the geocoder for a city.
    fake.location.setPosition({ latitude: 31.23, longitude: 121.47 })
    fake.mapSearch.setResult({ ok: true, places: [place('A')] })
    await mapSearch('广东省 深圳市 南山区 科技园', 'map', '深圳市')
    expect(fake.mapSearch.queries[0]).toMatchObject({ keyword: '广东省 深圳市 南山区 科技园', city: '深圳市' })
    expect(fake.http.requestsTo('/ws/geocoder/v1')).toEqual([])
  })

  // A municipality is its own city: 上海市 with 市辖区 gives 上海市, and 北京 with 北京市 gives the province
  // part 北京. An ordinary province without a city gives an empty string, not the province.
  it.each([
    ['a city of a province', '广东省', '深圳市', '深圳市'],
    ['a municipality, whose city part is 市辖区', '上海市', '市辖区', '上海市'],
    ['a municipality without a city part', '重庆市', '', '重庆市'],
    ['Beijing under its short name', '北京', '北京市', '北京'],
    ['no city', '广东省', '', ''],
    ['nothing', undefined, undefined, ''],
  ])('names the city of an address in %s', (_name, province, city, expected) => {
    expect(addressCity(province, city)).toBe(expected)
  })

  it.each(['', '   '])('searches "火车站" for the keyword %j', async (keyword) => {
    fake.mapSearch.setResult({ ok: true, places: [place('站')] })
    await mapSearch(keyword)
    expect(fake.mapSearch.queries[0].keyword).toBe('火车站')
  })

  // A geocoder failure costs only the city: status 310 leaves it empty and the search still runs
  // near the phone. The location parameter is written latitude first.
  it.each([
    ['names the city', { status: 0, result: { address_component: { city: '中山市' } } }, '中山市'],
    ['fails', { status: 310, message: 'key' }, ''],
  ])('takes the city from the geocoder when the position came without an address and it %s', async (_name, geo, city) => {
    fake.location.setPosition({ latitude: 22.51, longitude: 113.39 })
    fake.http.respond('/ws/geocoder/v1', { data: geo })
    fake.mapSearch.setResult({ ok: true, places: [place('A')] })
    await mapSearch('中山路')
    expect(fake.http.requestsTo('/ws/geocoder/v1')[0].data).toMatchObject({ location: '22.51,113.39' })
    expect(fake.mapSearch.queries[0]).toEqual({ keyword: '中山路', city, near: { latitude: 22.51, longitude: 113.39 } })
  })

  it('answers false without searching when the position cannot be read', async () => {
    fake.location.fail('permission refused')
    // False tells an unreadable position apart from a search without results, which answers [].
    expect(await mapSearch('中山路')).toBe(false)
    expect(fake.mapSearch.queries).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it.each([
    ['found nothing', { ok: true as const, places: [] }, '没有检索到结果'],
    ['failed', { ok: false as const, reason: 'quota' }, '检索失败'],
  ])('when the search %s it toasts and answers an empty list', async (_name, result, toast) => {
    fake.mapSearch.setResult(result)
    expect(await mapSearch('中山路')).toEqual([])
    expect(toastTitles()).toEqual([toast])
  })

  it('treats a search that throws as failed', async () => {
    // Replaces the method on this test's fake only; beforeEach builds another one.
    fake.mapSearch.searchPlaces = async () => {
      throw new Error('offline')
    }
    expect(await mapSearch('中山路')).toEqual([])
    expect(toastTitles()).toEqual(['检索失败'])
  })
})
