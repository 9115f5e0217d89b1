import { Refusal } from '../envelope.js'

const EARTH_RADIUS_M = 6_371_000

export interface Point {
  lat: number
  lng: number
}

/** Metres along the earth between two points (haversine); both in the same datum, as the app and the orders keep them. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as a technician reads it: metres below one kilometre, kilometres with one decimal above. */
export function spokenDistance(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}米` : `${(metres / 1000).toFixed(1)}公里`
}

const located = (p: Point) => p.lat !== 0 || p.lng !== 0

/** Whole metres from the position to the order's address; null when either is unknown. */
export function distanceToAddress(position: Point, address: Point): number | null {
  return located(position) && located(address) ? Math.round(distanceMetres(position, address)) : null
}

/**
 * Refuses a sign-in farther from the order's address than `radiusMetres` (0 judges nothing). The abnormal
 * sign-in stays open, so a technician whose phone places them wrongly is never locked out.
 */
export function checkSignInDistance(distance: number | null, radiusMetres: number): void {
  if (radiusMetres <= 0 || distance === null || distance <= radiusMetres) return
  throw new Refusal(400, `当前位置距离客户地址约${spokenDistance(distance)}，请到达后签到，或选择异常签到`)
}
