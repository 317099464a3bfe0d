/** A JSON list of texts as stored in a column; anything else reads as the empty list. */
export function jsonList(text: string | null | undefined): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
