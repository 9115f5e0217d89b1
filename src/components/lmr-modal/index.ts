import LmrModal from './lmr-modal.vue'

/** What a holder can call on a confirm dialog through a template ref. */
export interface LmrModalExposed {
  /** Ends the busy state of the confirm button, as setting asyncLoading to false does. */
  clearLoading(): void
}

export { LmrModal }
export default LmrModal
