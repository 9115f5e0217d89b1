import { shallowRef } from 'vue'
import type { Glyph } from './glyphs'
import { onceUntilFailed } from '@/platform/once'
import { firstGlyphs } from './first-glyphs'

type Table = Readonly<Record<string, Glyph>>

const table = shallowRef<Table | null>(null)

/**
 * The drawings are the weight of the icon set: they come with the first icon the login screen
 * does not draw. Lost on a bad connection, the next icon asks again.
 */
export const loadGlyphs: () => Promise<Table> = onceUntilFailed(() => import('./glyphs').then(({ glyphs }) => (table.value = glyphs)))

/** The drawings the document holds now: the login screen's until the whole set has arrived. */
export function drawnGlyphs(): Table {
  return table.value ?? firstGlyphs
}

/** The id of the symbol that holds a name's drawing. */
export const symbolId = (name: string): string => `lmr-glyph-${name}`

/**
 * The drawing of a name: undefined while the set is on its way, null for a name it lacks.
 * Call it inside a computed so the icon redraws once the set has arrived.
 */
export function glyphOf(name: string): Glyph | null | undefined {
  if (Object.hasOwn(firstGlyphs, name)) return firstGlyphs[name]
  const glyphs = table.value
  if (!glyphs) {
    void loadGlyphs().catch(() => undefined)
    return undefined
  }
  return Object.hasOwn(glyphs, name) ? glyphs[name] : null
}
