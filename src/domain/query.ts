/** A query value as a decimal integer; null when it is missing or not one. */
export function queryInt(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+$/.test(value.trim()) ? Number(value) : null
}
