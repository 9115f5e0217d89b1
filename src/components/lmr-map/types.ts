/** A point on the map, in the degrees the app's positions use. */
export interface MapMarker {
  latitude: number
  longitude: number
}
