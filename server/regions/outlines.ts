import { DISTRICTS } from '../maps/geo-data.js'
import { DIVISION_LEVEL, findDivision } from '../divisions.js'

/**
 * Street outlines made from the division codes alone: no open data set of street boundaries is at
 * hand. The streets of a district share one grid around the district's centre, and each grid
 * vertex and edge bend is drawn from the codes, so neighbouring streets meet along the same wavy
 * border and tile the district without gaps or overlaps. The same codes always give the same outline.
 */

export type Point = [longitude: number, latitude: number]

/** Approximate provincial capitals (GCJ-02), where a district without a known centre is placed. */
const PROVINCE_CENTRES: Record<string, [lat: number, lng: number]> = {
  '110000': [39.9, 116.4], '120000': [39.13, 117.2], '130000': [38.04, 114.51], '140000': [37.87, 112.55],
  '150000': [40.84, 111.75], '210000': [41.8, 123.43], '220000': [43.82, 125.32], '230000': [45.8, 126.53],
  '310000': [31.23, 121.47], '320000': [32.06, 118.8], '330000': [30.27, 120.15], '340000': [31.82, 117.23],
  '350000': [26.07, 119.3], '360000': [28.68, 115.86], '370000': [36.65, 117.12], '410000': [34.76, 113.65],
  '420000': [30.59, 114.3], '430000': [28.23, 112.94], '440000': [23.13, 113.26], '450000': [22.82, 108.37],
  '460000': [20.04, 110.2], '500000': [29.56, 106.55], '510000': [30.57, 104.07], '520000': [26.65, 106.63],
  '530000': [25.04, 102.71], '540000': [29.65, 91.13], '610000': [34.34, 108.94], '620000': [36.06, 103.83],
  '630000': [36.62, 101.78], '640000': [38.49, 106.23], '650000': [43.83, 87.62], '710000': [25.03, 121.56],
  '810000': [22.32, 114.17], '820000': [22.2, 113.55],
}

/** Width of one street's cell in degrees, about three kilometres. */
const CELL = 0.03
/** How far a shared vertex or edge bend may move, as a share of the cell. */
const BEND = 0.28

/** A number in [0, 1) that depends only on the text (FNV-1a). */
function unit(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return h / 4294967296
}

const spread = (text: string, width: number) => (unit(text) * 2 - 1) * width

function districtCentre(provinceCode: string, cityCode: string, districtCode: string): [lat: number, lng: number] {
  const known = DISTRICTS.find((d) => d.adcode === districtCode)
  if (known) return [known.lat, known.lng]
  const [lat, lng] = PROVINCE_CENTRES[provinceCode] ?? [34.3, 108.9]
  return [lat + spread(`c${cityCode}`, 1) + spread(`d${districtCode}`, 0.3), lng + spread(`C${cityCode}`, 1) + spread(`D${districtCode}`, 0.3)]
}

/** The street's outline as a closed ring (first point repeated last); null for a code that is no street. */
export function streetOutline(streetCode: string): Point[] | null {
  const street = findDivision(DIVISION_LEVEL.street, streetCode)
  if (!street) return null
  const [provinceCode, cityCode, districtCode] = street.codes
  const district = findDivision(DIVISION_LEVEL.district, districtCode)
  const siblings = district?.children ?? [streetCode]
  const position = Math.max(0, siblings.indexOf(streetCode))
  const cols = Math.ceil(Math.sqrt(siblings.length))
  const rows = Math.ceil(siblings.length / cols)
  const [lat, lng] = districtCentre(provinceCode, cityCode, districtCode)
  const west = lng - (cols * CELL) / 2
  const north = lat + (rows * CELL) / 2

  const vertex = (c: number, r: number): Point => [
    west + (c + spread(`${districtCode}x${c},${r}`, BEND)) * CELL,
    north - (r + spread(`${districtCode}y${c},${r}`, BEND)) * CELL,
  ]
  // The bend of an edge is named by the edge, so the two streets on either side draw the same one.
  const bend = (a: Point, b: Point, edge: string): Point => [
    (a[0] + b[0]) / 2 + spread(`${districtCode}bx${edge}`, BEND / 2) * CELL,
    (a[1] + b[1]) / 2 + spread(`${districtCode}by${edge}`, BEND / 2) * CELL,
  ]

  const c = position % cols
  const r = Math.floor(position / cols)
  const nw = vertex(c, r)
  const ne = vertex(c + 1, r)
  const se = vertex(c + 1, r + 1)
  const sw = vertex(c, r + 1)
  const ring: Point[] = [nw, bend(nw, ne, `h${c},${r}`), ne, bend(ne, se, `v${c + 1},${r}`), se, bend(sw, se, `h${c},${r + 1}`), sw, bend(nw, sw, `v${c},${r}`), nw]
  return ring.map(([x, y]) => [Number(x.toFixed(6)), Number(y.toFixed(6))])
}
