import { copy } from './answer'
import type { Location, MapSearch, PlaceSearchResult, Position } from '../types'

export interface FakeLocation extends Location {
  /** The options of every position asked for. */
  requests: Array<{ geocode?: boolean; timeout?: number }>
  setPosition(position: Position): void
  /** Makes the following reads fail with this reason. */
  fail(reason: string): void
}

export function createFakeLocation(): FakeLocation {
  let next: { position: Position } | { reason: string } = { reason: 'no position set' }
  const requests: FakeLocation['requests'] = []
  return {
    requests,
    setPosition(position) {
      next = { position: { ...position } }
    },
    fail(reason) {
      next = { reason }
    },
    async getPosition(options = {}) {
      requests.push({ ...options })
      if ('reason' in next) throw new Error(next.reason)
      return { ...next.position }
    },
  }
}

export interface FakeMapSearch extends MapSearch {
  queries: Array<Parameters<MapSearch['searchPlaces']>[0]>
  setResult(result: PlaceSearchResult): void
}

export function createFakeMapSearch(): FakeMapSearch {
  let result: PlaceSearchResult = { ok: true, places: [] }
  const queries: FakeMapSearch['queries'] = []
  return {
    queries,
    setResult(next) {
      result = next
    },
    async searchPlaces(query) {
      queries.push({ ...query })
      return copy(result)
    },
  }
}
