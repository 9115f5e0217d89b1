import type { HttpTransport, MapSearch, Place } from '../types'

export interface PlaceSearchOptions {
  host: string
  key: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function toPlace(item: unknown): Place {
  const row = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>
  const place: Place = { name: text(row.title), address: text(row.address) }
  const loc = row.location
  if (loc && typeof loc === 'object') {
    const { lat, lng } = loc as Record<string, unknown>
    if (typeof lat === 'number' && typeof lng === 'number') place.point = { longitude: num(lng), latitude: num(lat) }
  }
  return place
}

/** The city when it is known; otherwise the neighbourhood of the phone. */
function boundaryOf(query: Parameters<MapSearch['searchPlaces']>[0]): string {
  if (query.city || !query.near) return `region(${query.city},0)`
  return `nearby(${query.near.latitude},${query.near.longitude},10000)`
}

/** Point-of-interest search through the map web service. */
export function createPlaceSearch(http: HttpTransport, options: PlaceSearchOptions): MapSearch {
  return {
    async searchPlaces(query) {
      try {
        const res = await http.request({
          url: `${options.host}/ws/place/v1/search`,
          method: 'GET',
          headers: {},
          data: { keyword: query.keyword, boundary: boundaryOf(query), key: options.key },
          timeout: 60000,
        })
        const body = (res.data && typeof res.data === 'object' ? res.data : {}) as Record<string, unknown>
        if (res.status !== 200 || body.status !== 0) {
          return { ok: false, reason: text(body.message) || `search failed (${res.status}/${String(body.status)})` }
        }
        return { ok: true, places: Array.isArray(body.data) ? body.data.map(toPlace) : [] }
      } catch (error) {
        return { ok: false, reason: error instanceof Error ? error.message : 'search failed' }
      }
    },
  }
}
