import LmrMap from './lmr-map.vue'

export type { MapMarker, MapPolygon } from './types'
export { LmrMap }
export default LmrMap
