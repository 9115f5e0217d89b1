// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './harness.js'

/**
 * Asks the server's geocoder and place search endpoints for answers and checks their shape and
 * content. One server serves all the tests, and the requests carry no sign-in, just a key in the
 * query. Problems are reported in the status field of the body, where 0 means success, while the
 * HTTP status stays 200.
 */
let server: TestServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * The HTTP check sits here so that it holds for the refused requests too, which differ only in the
 * body.
 */
async function ask(url: string) {
  const res = await server.app.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('reverse geocoder stand-in', () => {
  it.each([
    ['Shenzhen Nanshan', 22.5405, 113.9436, '深圳市', '南山区', '440305'],
    ['Shanghai Pudong', 31.2215, 121.5447, '上海市', '浦东新区', '310115'],
    ['Guangzhou Tianhe', 23.13, 113.36, '广州市', '天河区', '440106'],
  ])('answers a point in %s with its district', async (_case, lat, lng, city, district, adcode) => {
    // The location is latitude first, then longitude, joined by a comma.
    const body = await ask(`/ws/geocoder/v1?location=${lat},${lng}&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123`)
    expect(body.status).toBe(0)
    expect(body.result.address_component).toMatchObject({ city, district })
    expect(body.result.ad_info.adcode).toBe(adcode)
    expect(body.result.address).toContain(district)
    expect(body.result.address).toContain(body.result.address_component.street_number)
    // The coordinates come back as numbers, although they were sent as text in the query.
    expect(body.result.location).toEqual({ lat, lng })
  })

  it('answers the same point with the same address every time', async () => {
    const url = '/ws/geocoder/v1?location=22.55,114.06&key=k'
    expect((await ask(url)).result.address).toBe((await ask(url)).result.address)
  })

  it.each([
    ['no key', '/ws/geocoder/v1?location=22.5,113.9'],
    ['no location', '/ws/geocoder/v1?key=k'],
    ['a malformed location', '/ws/geocoder/v1?location=north&key=k'],
    ['a point far from China', '/ws/geocoder/v1?location=48.8566,2.3522&key=k'],
  ])('answers a non-zero status for %s', async (_case, url) => {
    expect((await ask(url)).status).not.toBe(0)
  })
})

describe('place search stand-in', () => {
  it('answers a few places in the boundary city that contain the keyword', async () => {
    const keyword = '广东省 深圳市 福田区 益田路88号'
    const body = await ask(`/ws/place/v1/search?keyword=${encodeURIComponent(keyword)}&boundary=${encodeURIComponent('region(深圳市,0)')}&key=k`)
    expect(body.status).toBe(0)
    expect(body.data.length).toBeGreaterThanOrEqual(3)
    for (const place of body.data) {
      expect(place.title).toContain(keyword)
      // City and district stand together here without the space they have in the keyword, so the
      // address is not just the keyword repeated.
      expect(place.address).toContain('深圳市福田区')
      // Places may lie up to 0.05 degrees from the expected point: a latitude of 22.58 passes and
      // 22.60 does not.
      expect(Math.abs(place.location.lat - 22.54)).toBeLessThan(0.05)
      expect(Math.abs(place.location.lng - 114.05)).toBeLessThan(0.05)
    }
  })

  it.each([
    ['no key', '/ws/place/v1/search?keyword=x&boundary=region(深圳,0)'],
    ['no keyword', '/ws/place/v1/search?boundary=region(深圳,0)&key=k'],
  ])('answers a non-zero status for %s', async (_case, url) => {
    // encodeURI escapes the Chinese characters but keeps ?, & and =, so the query still splits
    // into its fields.
    expect((await ask(encodeURI(url))).status).not.toBe(0)
  })
})
