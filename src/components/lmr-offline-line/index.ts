import LmrOfflineLine from './lmr-offline-line.vue'

export { LmrOfflineLine }
export default LmrOfflineLine
