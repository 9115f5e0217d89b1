/** A point on the map, in the degrees the app's positions use. */
export interface MapMarker {
  latitude: number
  longitude: number
}

/** A filled outline on the map; colours as the native map takes them (#RRGGBB, or #AARRGGBB with alpha first). */
export interface MapPolygon {
  id: string
  points: MapMarker[]
  fillColor: string
  strokeColor: string
  strokeWidth: number
  zIndex: number
}
