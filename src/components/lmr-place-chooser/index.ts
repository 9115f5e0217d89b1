import LmrPlaceChooser from './lmr-place-chooser.vue'

export type { ChosenPlace } from './types'
export { LmrPlaceChooser }
export default LmrPlaceChooser
