// Page parameters travel as one query value, "pageParams", holding a JSON object's text. The text
// is percent-encoded as a whole, so whatever the values hold (quotes, "&", "/", "%", "+"), the
// route table's single decoding hands the screen exactly the JSON text that was built.

/** The path with its parameters: `${path}?pageParams=<encoded JSON text>`. */
export function withPageParams(path: string, params: Record<string, unknown>): string {
  return `${path}?pageParams=${encodeURIComponent(JSON.stringify(params))}`
}

/** The screen's side: the decoded object, or null when the text is missing or not a JSON object. */
export function decodePageParams(text: string | null | undefined): Record<string, any> | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : null
  } catch {
    return null
  }
}
