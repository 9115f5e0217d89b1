import LmrOutboxList from './lmr-outbox-list.vue'

export { LmrOutboxList }
export default LmrOutboxList
