import LmrPopup from './lmr-popup.vue'

export { LmrPopup }
export default LmrPopup
