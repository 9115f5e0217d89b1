/**
 * Appends the fields as query parameters; undefined fields are left out, objects go as JSON.
 * Stands alone: the page's head builds its early requests with it (build/app-shell.ts).
 */
export function appendQuery(url: string, data: Record<string, unknown>): string {
  const valueOf = (value: unknown) => (value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) params.append(key, valueOf(value))
  }
  const query = params.toString()
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
