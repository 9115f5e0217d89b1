import LmrRichText from './lmr-rich-text.vue'

export { createSanitizer, type Sanitize, type SanitizeOptions } from './sanitize'
export { LmrRichText }
export default LmrRichText
