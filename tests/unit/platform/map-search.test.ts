import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createPlaceSearch } from '@/platform/web/map-search'

function setup() {
  const { http } = createFakePlatform()
  return { http, search: createPlaceSearch(http, { host: 'https://map.test', key: 'KEY-1' }) }
}

describe('place search', () => {
  it('asks the web service within the city and maps its places', async () => {
    const { http, search } = setup()
    http.respond('/ws/place/v1/search', {
      data: {
        status: 0,
        data: [
          { title: '中山站', address: '中山市石岐区', location: { lat: 22.52, lng: 113.39 } },
          { title: '无坐标', address: '' },
        ],
      },
    })
    const result = await search.searchPlaces({ keyword: '火车站', city: '中山市' })
    expect(result).toEqual({
      ok: true,
      places: [
        { name: '中山站', address: '中山市石岐区', point: { longitude: 113.39, latitude: 22.52 } },
        { name: '无坐标', address: '' },
      ],
    })
    expect(http.requests[0]).toMatchObject({
      url: 'https://map.test/ws/place/v1/search',
      method: 'GET',
      data: { keyword: '火车站', boundary: 'region(中山市,0)', key: 'KEY-1' },
    })
  })

  it('searches near the phone when the city is not known', async () => {
    const { http, search } = setup()
    http.respond('/ws/place/v1/search', { data: { status: 0, data: [] } })
    await search.searchPlaces({ keyword: '中山路', city: '', near: { latitude: 22.5, longitude: 113.4 } })
    expect(http.requests[0].data.boundary).toBe('nearby(22.5,113.4,10000)')
  })

  it.each([
    ['the service refuses', { data: { status: 311, message: 'key格式错误' } }, 'key格式错误'],
    ['the host answers an error page', { status: 502, data: 'Bad Gateway' }, undefined],
    ['the network fails', { fail: 'network' as const }, undefined],
  ])('reports a failure when %s', async (_case, answer, reason) => {
    const { http, search } = setup()
    http.respond('/ws/place/v1/search', answer)
    const result = await search.searchPlaces({ keyword: 'x', city: '中山市' })
    expect(result.ok).toBe(false)
    if (reason && !result.ok) expect(result.reason).toBe(reason)
  })

  it('finds nothing without failing when the service lists no places', async () => {
    const { http, search } = setup()
    http.respond('/ws/place/v1/search', { data: { status: 0, data: [] } })
    expect(await search.searchPlaces({ keyword: 'x', city: '中山市' })).toEqual({ ok: true, places: [] })
  })
})
