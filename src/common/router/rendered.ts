let rendered = false
const waiting: (() => void)[] = []

/** Told by the page host once the showing page's own content, loaded or not, is in the document. */
export function pageRendered(): void {
  if (rendered) return
  rendered = true
  for (const handler of waiting.splice(0)) handler()
}

/** Runs `handler` once the first page shown is in the document, at once when it already is. */
export function afterFirstPage(handler: () => void): void {
  if (rendered) handler()
  else waiting.push(handler)
}
