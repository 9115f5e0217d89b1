import LmrLoadState from './lmr-load-state.vue'

export { useLoadState, type LoadStatus, type UseLoadStateReturn } from './use-load-state'
export { LmrLoadState }
export default LmrLoadState
