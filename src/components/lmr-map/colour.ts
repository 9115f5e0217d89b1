/** A native map colour as CSS: #AARRGGBB carries its alpha first, #RRGGBB is opaque. */
export function cssColour(colour: string): { colour: string; opacity: number } {
  const hex = /^#([0-9a-f]{8})$/i.exec(colour)
  if (!hex) return { colour, opacity: 1 }
  return { colour: `#${hex[1].slice(2)}`, opacity: parseInt(hex[1].slice(0, 2), 16) / 255 }
}
