/**
 * The kit's icon font is left out of the first screen (an unchecked box draws no tick glyph, see
 * App.vue) and fetched behind it, so that the first tick or kit icon of a later screen has it.
 */
export function warmIconFont(doc: Document = document): void {
  void doc.fonts?.load('1em vant-icon').catch(() => undefined)
}
