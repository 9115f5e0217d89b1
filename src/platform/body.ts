/** An answer body as the transports hand it on: JSON when it parses, else the text, null when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
