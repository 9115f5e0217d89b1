import lmrIcon from './lmr-icon.vue'

export default lmrIcon
