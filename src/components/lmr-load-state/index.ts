import LmrLoadState from './lmr-load-state.vue'

export { useLoadState, type LoadStatus, type UseLoadStateReturn } from './use-load-state'
export { useShownPart, type UseShownPartOptions, type UseShownPartReturn } from './use-shown-part'
export { LmrLoadState }
export default LmrLoadState
