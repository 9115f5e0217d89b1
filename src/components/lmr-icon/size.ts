// A bare number is a length in design units; anything else already carries its own unit or keyword.
const BARE_NUMBER = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?$/i

export function toIconSize(size: number | string): string {
  const text = String(size)
  return BARE_NUMBER.test(text) ? `calc(${text} * var(--u))` : text
}
