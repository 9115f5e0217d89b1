import lmrIcon from './lmr-icon.vue'

export { default as GlyphSprite } from './glyph-sprite.vue'
export default lmrIcon
