import { OPERATIONS } from '@contract/operations'
import { operation, type Catalogue } from '../define'
import { parseOutlines, parseRegionState, parseServiceAreaList, parseSignedRegionList } from '@contract/types/region'

const ops = OPERATIONS.region

export default {
  getRegionState: operation(ops.getRegionState, parseRegionState),
  getpersonregion: operation(ops.getpersonregion, parseServiceAreaList),
  setpersonregion: operation(ops.setpersonregion),
  getregions: operation(ops.getregions, parseSignedRegionList),
  getWorkerPolygonByCodes: operation(ops.getWorkerPolygonByCodes, parseOutlines),
} satisfies Catalogue<'region'>
