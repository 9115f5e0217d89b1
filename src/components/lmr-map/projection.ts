const TILE = 256

/** Web Mercator pixel coordinates of a point at a zoom level. */
export function toPixels(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999)
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  }
}

/** Where a marker sits relative to the map's centre, in CSS pixels. */
export function offsetFromCentre(centre: { latitude: number; longitude: number }, point: { latitude: number; longitude: number }, zoom: number): { x: number; y: number } {
  const c = toPixels(centre.latitude, centre.longitude, zoom)
  const p = toPixels(point.latitude, point.longitude, zoom)
  return { x: p.x - c.x, y: p.y - c.y }
}

/** The point at an offset from the map's centre, in CSS pixels: the inverse of offsetFromCentre. */
export function pointAtOffset(centre: { latitude: number; longitude: number }, offset: { x: number; y: number }, zoom: number): { latitude: number; longitude: number } {
  const scale = TILE * 2 ** zoom
  const c = toPixels(centre.latitude, centre.longitude, zoom)
  const x = c.x + offset.x
  const y = c.y + offset.y
  const longitude = (x / scale) * 360 - 180
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI
  return { latitude, longitude }
}
