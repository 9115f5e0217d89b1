import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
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
} from '@contract/types/region'

const ops = OPERATIONS.region

export default {
  getRegionState: operation<Record<string, never>, RegionStateResult>(ops.getRegionState, parseRegionState),
  getpersonregion: operation<Record<string, never>, ServiceAreaListResult>(ops.getpersonregion, parseServiceAreaList),
  setpersonregion: operation<SaveRegionsRequest>(ops.setpersonregion),
  getregions: operation<Record<string, never>, SignedRegionListResult>(ops.getregions, parseSignedRegionList),
  getWorkerPolygonByCodes: operation<PolygonRequest, Outline[]>(ops.getWorkerPolygonByCodes, parseOutlines),
} satisfies Catalogue<'region'>
