export interface Place {
  name: string
  address: string
  point?: { longitude: number; latitude: number }
}

export type PlaceSearchResult = { ok: true; places: Place[] } | { ok: false; reason: string }

export interface MapSearch {
  /** Point-of-interest search within a city, near the given point when known. */
  searchPlaces(query: { keyword: string; city: string; near?: { latitude: number; longitude: number } }): Promise<PlaceSearchResult>
}
