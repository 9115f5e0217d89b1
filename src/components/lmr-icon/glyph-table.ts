import { shallowRef } from 'vue'
import type { Glyph } from './glyphs'

type Table = Readonly<Record<string, Glyph>>

const table = shallowRef<Table | null>(null)
let loading: Promise<Table> | null = null

/** The drawings are the weight of the icon set: they come once, after the first screen's own code. */
export function loadGlyphs(): Promise<Table> {
  loading ??= import('./glyphs').then(({ glyphs }) => (table.value = glyphs))
  return loading
}

/** The drawings by name, empty until they have arrived. */
export function glyphTable() {
  void loadGlyphs()
  return table
}
