import LmrInput from './lmr-input.vue'

/** What a holder can call on a field editor through a template ref. */
export interface LmrInputExposed {
  focus(): void
  blur(): void
}

export { LmrInput }
export default LmrInput
