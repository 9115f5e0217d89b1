import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/platform/coords'

describe('wgs84ToGcj02', () => {
  it('moves a point in Beijing by the published offset', () => {
    const point = wgs84ToGcj02(39.915, 116.404)
    expect(point.lat).toBeCloseTo(39.91640428150164, 9)
    expect(point.lng).toBeCloseTo(116.41024449916938, 9)
  })

  it('moves a point in Zhongshan by a few hundred metres, not more', () => {
    const point = wgs84ToGcj02(22.517, 113.392)
    expect(Math.abs(point.lat - 22.517)).toBeGreaterThan(0.001)
    expect(Math.abs(point.lat - 22.517)).toBeLessThan(0.01)
    expect(Math.abs(point.lng - 113.392)).toBeGreaterThan(0.001)
    expect(Math.abs(point.lng - 113.392)).toBeLessThan(0.01)
  })

  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Tokyo', 35.6812, 139.7671],
    ['Sydney', -33.8688, 151.2093],
    ['Moscow', 55.7558, 37.6173],
  ])('leaves %s unchanged', (_name, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ lat, lng })
  })
})
