import { get, post } from '../define'
import {
  parseOutlines,
  parseRegionState,
  parseServiceAreaList,
  parseSignedRegionList,
  type Outline,
  type PolygonRequest,
  type RegionStateResult,
  type SaveRegionsRequest,
  type ServiceAreaListResult,
  type SignedRegionListResult,
} from '../types/region'

export default {
  getRegionState: get<Record<string, never>, RegionStateResult>('worker/region/getRegionState', parseRegionState),
  getpersonregion: get<Record<string, never>, ServiceAreaListResult>('worker/region/getpersonregion', parseServiceAreaList),
  setpersonregion: post<SaveRegionsRequest>('worker/region/setpersonregion'),
  getregions: post<Record<string, never>, SignedRegionListResult>('worker/region/getregions', parseSignedRegionList),
  getWorkerPolygonByCodes: post<PolygonRequest, Outline[]>('service/address/getWorkerPolygonByCodes', parseOutlines),
}
