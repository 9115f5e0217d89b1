import type { SentServiceArea, SentSignedRegion } from '../../contract/records.js'
import type { Db } from '../db.js'
import { Refusal } from '../envelope.js'
import { DIVISION_LEVEL, findDivision, padCode } from '../divisions.js'

/** The refusal code whose message the region screen shows. */
export const REGION_REFUSED = 202
const MAX_AREAS = 20
const MAX_STREETS = 80

type Street = SentServiceArea['county'][number]

/** A service area as it is stored and answered: only these fields, names taken from the division tree. */
export type ServiceArea = SentServiceArea

const refuse = (message: string) => new Refusal(REGION_REFUSED, message)

function summary(area: string, streets: Street[]): string {
  return `${area} ${streets[0]?.label ?? ''} ${streets.length > 1 ? `共${streets.length}个` : ''}`
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function readStreets(value: unknown, districtCode: string, seen: Set<string>): Street[] {
  if (!Array.isArray(value) || value.length === 0) throw refuse('请为每个区域选择街道')
  if (value.length > MAX_STREETS) throw refuse('街道数量过多')
  const streets: Street[] = []
  for (const item of value) {
    const code = text((item as { value?: unknown } | null)?.value)
    const street = findDivision(DIVISION_LEVEL.street, code)
    if (!street || street.codes[2] !== districtCode) throw refuse(`街道编码不存在：${code.slice(0, 20)}`)
    if (seen.has(code)) throw refuse(`街道重复：${street.names[3]}`)
    seen.add(code)
    streets.push({ label: street.names[3], value: code })
  }
  return streets
}

function readArea(value: unknown, personId: number, seen: Set<string>): ServiceArea {
  const entry = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const adcode = text(entry.adcode)
  const codes = adcode.split(',').map((code) => padCode(code.trim()))
  const district = codes.length === 3 ? findDivision(DIVISION_LEVEL.district, codes[2]) : undefined
  if (!adcode) throw refuse('请为每个区域选择街道')
  if (!district || district.codes[0] !== codes[0] || district.codes[1] !== codes[1]) throw refuse(`区域编码不存在：${adcode.slice(0, 40)}`)
  const county = readStreets(entry.county, codes[2], seen)
  const [province, city, area] = district.names
  return {
    id: 0,
    show: false,
    adcode: codes.join(','),
    nation: '中国',
    province,
    city,
    area,
    cityregions: [],
    county,
    name: summary(area, county),
    person_id: personId,
    key: text(entry.key).slice(0, 40),
  }
}

/** The areas of a submission, checked against the division tree and bound to the technician. */
export function readAreas(value: unknown, personId: number): ServiceArea[] {
  if (!Array.isArray(value) || value.length === 0) throw refuse('请至少选择一个区域')
  if (value.length > MAX_AREAS) throw refuse(`最多签约${MAX_AREAS}个区域`)
  const seen = new Set<string>()
  return value.map((entry) => readArea(entry, personId, seen))
}

export function areasOf(db: Db, userId: number): ServiceArea[] {
  const rows = db.prepare('SELECT id, entry FROM service_areas WHERE user_id = ? ORDER BY position').all(userId) as { id: number; entry: string }[]
  return rows.map((row) => ({ ...(JSON.parse(row.entry) as ServiceArea), id: row.id }))
}

export function replaceAreas(db: Db, userId: number, areas: ServiceArea[]): void {
  const insert = db.prepare('INSERT INTO service_areas (user_id, position, entry) VALUES (?, ?, ?)')
  db.prepare('DELETE FROM service_areas WHERE user_id = ?').run(userId)
  areas.forEach((area, i) => insert.run(userId, i, JSON.stringify(area)))
}

export function signedRegionsOf(db: Db, userId: number): SentSignedRegion[] {
  return db.prepare('SELECT id, province, city, area, county FROM signed_regions WHERE user_id = ? ORDER BY id').all(userId) as SentSignedRegion[]
}
