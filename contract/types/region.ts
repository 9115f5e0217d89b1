import { list, num, obj, str } from '../parse.js'

/** The region-signing state before the backend has told it: nothing is shown. */
export const REGION_STATE_UNKNOWN = -1

export interface RegionStateResult {
  /** 99 open, 0 submitted, 1 signed; REGION_STATE_UNKNOWN when the answer had none. */
  state: number
}

/** A ticked street of a service area. */
export interface Street {
  label: string
  /** The street's division code. */
  value: string
}

/** A preselection for the multi-city picker: one name per level, or several names of one level. */
export type RegionPreset = (string | string[])[]

/** One service area: a district and a choice of its streets. */
export interface ServiceAreaEntry {
  id: number
  show: boolean
  /** The province, city and district codes joined by ","; '' until a choice is made. */
  adcode: string
  nation: string
  province: string
  city: string
  area: string
  cityregions: RegionPreset
  county: Street[]
  /** The summary shown in the entry's field. */
  name: string
  person_id: number
  /** Unique on the screen. */
  key: string
}

export interface ServiceAreaListResult {
  data: ServiceAreaEntry[]
}

/** A region the service has approved. */
export interface SignedRegion {
  id: number
  province: string
  city: string
  area: string
  /** The street's name. */
  county: string
}

export interface SignedRegionListResult {
  data: SignedRegion[]
}

export interface PolygonRequest {
  /** The street codes of all entries, first entry first. */
  codes: string[]
}

/** A point of an outline as the backend sends it: longitude first. */
export type OutlinePoint = [longitude: number, latitude: number]
export type Outline = OutlinePoint[]

export interface SaveRegionsRequest {
  regions: ServiceAreaEntry[]
}

export function parseRegionState(value: unknown): RegionStateResult {
  const state = obj(value).state
  // A missing state must not read as 0, which would show the areas as already submitted.
  const known = typeof state === 'number' || (typeof state === 'string' && /^-?\d+$/.test(state.trim()))
  return { state: known ? num(state) : REGION_STATE_UNKNOWN }
}

function parseStreet(value: unknown): Street {
  const o = obj(value)
  return { label: str(o.label), value: str(o.value) }
}

function parsePreset(value: unknown): string | string[] {
  return Array.isArray(value) ? value.map(str) : str(value)
}

function parseServiceArea(value: unknown): ServiceAreaEntry {
  const o = obj(value)
  // Fields beyond these are kept: an entry goes back to the backend as it came.
  return {
    ...o,
    id: num(o.id),
    show: o.show === true,
    adcode: str(o.adcode),
    nation: str(o.nation),
    province: str(o.province),
    city: str(o.city),
    area: str(o.area),
    cityregions: list(o.cityregions, parsePreset),
    county: list(o.county, parseStreet),
    name: str(o.name),
    person_id: num(o.person_id),
    key: str(o.key),
  }
}

export function parseServiceAreaList(value: unknown): ServiceAreaListResult {
  return { data: list(obj(value).data, parseServiceArea) }
}

function parseSignedRegion(value: unknown): SignedRegion {
  const o = obj(value)
  return { id: num(o.id), province: str(o.province), city: str(o.city), area: str(o.area), county: str(o.county) }
}

export function parseSignedRegionList(value: unknown): SignedRegionListResult {
  return { data: list(obj(value).data, parseSignedRegion) }
}

function isCoordinate(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
}

function parseOutline(value: unknown): Outline {
  if (!Array.isArray(value)) return []
  const points: Outline = []
  for (const point of value) {
    if (Array.isArray(point) && isCoordinate(point[0]) && isCoordinate(point[1])) points.push([num(point[0]), num(point[1])])
  }
  return points
}

/**
 * A point without two readable coordinates is dropped rather than drawn at 0, 0, and an
 * outline left without points is dropped, so the first point of the first outline is real.
 */
export function parseOutlines(value: unknown): Outline[] {
  return list(value, parseOutline).filter((outline) => outline.length > 0)
}
