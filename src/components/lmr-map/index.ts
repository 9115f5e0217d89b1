import LmrMap from './lmr-map.vue'

export type { MapMarker } from './types'
export { LmrMap }
export default LmrMap
