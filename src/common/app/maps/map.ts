import { usePlatform } from '@/platform'
import type { Place } from '@/platform'
import { $toast } from '@/common/tools'
import { $http } from '@/apis'
import { settings } from '@/config'

export type { Place }

const FALLBACK_KEYWORD = '火车站'

/**
 * Candidate places for a keyword in the technician's current city, in the order the search
 * returns them; false when the phone's position cannot be read. `mapName` names the page's
 * native map view the search runs on in the native build; the web search does not need it.
 */
export async function mapSearch(keyword: string, _mapName = 'map'): Promise<Place[] | false> {
  const { location, mapSearch: search } = usePlatform()
  let position
  try {
    position = await location.getPosition({ geocode: true })
  } catch {
    return false
  }
  const city = position.address?.city || (await cityOf(position.latitude, position.longitude))
  const near = { latitude: position.latitude, longitude: position.longitude }
  let answer
  try {
    answer = await search.searchPlaces({ keyword: keyword.trim() || FALLBACK_KEYWORD, city, near })
  } catch {
    answer = { ok: false as const, reason: 'error' }
  }
  if (!answer.ok) {
    $toast('检索失败')
    return []
  }
  if (answer.places.length === 0) {
    $toast('没有检索到结果')
    return []
  }
  return answer.places
}

/** The browser gives no address with a position: the map web service's geocoder names the city. */
async function cityOf(latitude: number, longitude: number): Promise<string> {
  try {
    const answer = await $http.user.getLocation({ key: settings.geocoderKey, location: `${latitude},${longitude}` })
    return answer.status === 0 ? answer.result.address_component.city || answer.result.ad_info.city : ''
  } catch {
    return ''
  }
}
