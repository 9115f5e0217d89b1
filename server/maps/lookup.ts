import { createHash } from 'node:crypto'
import { DISTRICTS, type District } from './geo-data.js'

/** Beyond this no table district is a plausible answer, and the geocoder reports nothing found. */
const MAX_DISTANCE_KM = 300
const EARTH_RADIUS_KM = 6371

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_KM
}

export function nearestDistrict(lat: number, lng: number): District | undefined {
  let best: District | undefined
  let bestKm = MAX_DISTANCE_KM
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lng, d.lat, d.lng)
    if (km < bestKm) {
      best = d
      bestKm = km
    }
  }
  return best
}

/** A stable number from text, so the same question always gets the same made-up details. */
export function stableNumber(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0)
}

const bareCity = (name: string) => name.replace(/市$/, '')

/** The district a place search looks in: the boundary's city, narrowed by a district the keyword names. */
export function searchDistrict(city: string, keyword: string): District {
  const inCity = city ? DISTRICTS.filter((d) => bareCity(d.city) === bareCity(city)) : []
  const pool = inCity.length ? inCity : DISTRICTS.filter((d) => keyword.includes(bareCity(d.city)))
  const candidates = pool.length ? pool : DISTRICTS
  return candidates.find((d) => keyword.includes(d.district)) ?? candidates[0]
}
