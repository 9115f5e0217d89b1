import { usePlatform } from '@/platform'
import type { Place } from '@/platform'
import { $toast } from '@/common/tools'
import { $http } from '@/apis'
import { settings } from '@/config'

export type { Place }

const FALLBACK_KEYWORD = '火车站'

/** The four municipalities are a province and a city at once; their city level reads "市辖区" or "县". */
const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

/**
 * The city an address lies in, as the place search names it: the municipality itself for those
 * four, otherwise the city part; empty when the address names none.
 */
export function addressCity(province: string | undefined, city: string | undefined): string {
  const p = (province ?? '').trim()
  if (MUNICIPALITIES.some((name) => p.startsWith(name))) return p
  return (city ?? '').trim()
}

/**
 * Candidate places for a keyword, in the order the search returns them; false when the phone's
 * position cannot be read. The search runs in `city` (the customer's, so a technician across a
 * city line still finds the customer's street) and in the phone's own city only when that is
 * empty. `mapName` names the page's native map view the search runs on in the native build;
 * the web search does not need it.
 */
export async function mapSearch(keyword: string, _mapName = 'map', city = ''): Promise<Place[] | false> {
  const { location, mapSearch: search } = usePlatform()
  let position
  try {
    position = await location.getPosition({ geocode: true })
  } catch {
    return false
  }
  const searchCity = city.trim() || position.address?.city || (await cityOf(position.latitude, position.longitude))
  const near = { latitude: position.latitude, longitude: position.longitude }
  let answer
  try {
    answer = await search.searchPlaces({ keyword: keyword.trim() || FALLBACK_KEYWORD, city: searchCity, near })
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
