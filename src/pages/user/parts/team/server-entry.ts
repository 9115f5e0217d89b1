import type { ServiceAreaEntry, Street } from '@contract/types/region'
import type { CityChange } from '@/components/lmr-multiple-city'

/** Unique on the screen: the time in milliseconds, a random whole number from −8998 to 0, then "9999". */
export function entryKey(now: number, random: () => number = Math.random): string {
  return `${now}${Math.floor(random() * 8999) - 8998}9999`
}

/** The district, a blank, the first street, a blank, and the street count when there are more than one. */
export function entryName(area: string, county: Street[]): string {
  return `${area} ${county[0]?.label ?? ''} ${county.length > 1 ? `共${county.length}个` : ''}`
}

/** What an entry's field shows. */
export function entrySummary(entry: ServiceAreaEntry): string {
  return entry.adcode ? entryName(entry.area, entry.county) : '请选择'
}

export function emptyEntry(personId: number, now: number): ServiceAreaEntry {
  return {
    id: 0,
    show: false,
    adcode: '',
    nation: '中国',
    province: '',
    city: '',
    area: '',
    cityregions: [],
    county: [],
    name: '',
    person_id: personId,
    key: entryKey(now),
  }
}

/** The street codes of every entry, entries in list order. */
export function codesOf(entries: ServiceAreaEntry[]): string[] {
  return entries.flatMap((entry) => entry.county.map((street) => street.value))
}

/** The entry after a confirmed pick; null when no street was ticked. */
export function pickedEntry(entry: ServiceAreaEntry, change: CityChange): ServiceAreaEntry | null {
  if (!change.county.length || !change.province || !change.city || !change.area) return null
  const { province, city, area, county } = change
  return {
    ...entry,
    adcode: [province.value, city.value, area.value].join(','),
    province: province.label,
    city: city.label,
    area: area.label,
    county: county.map((street) => ({ label: street.label, value: street.value })),
    name: entryName(area.label, county),
  }
}
