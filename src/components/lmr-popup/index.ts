import LmrPopup from './lmr-popup.vue'

export { LmrPopup }
export { CLOSING_BACKGROUND } from './closing-background'
export default LmrPopup
