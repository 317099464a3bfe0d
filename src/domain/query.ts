/** How screens read the values of their route's query. */

/** A query value as a decimal integer (a type, a flag, a code); null when it is missing or not one. */
export function queryInt(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+$/.test(value.trim()) ? Number(value) : null
}

/** A record id from the query: a whole number above 0, or null (missing, not digits, 0, too large). */
export function queryId(value: string | undefined): number | null {
  if (!value || !/^\d+$/.test(value.trim())) return null
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * The goods id of a shared goods link, read as far as its digits go ("12abc" is goods 12), as links
 * pasted with trailing text still name their goods. The boot script reads the link the same way.
 */
export function linkGoodsId(value: string | null | undefined): number | null {
  const n = Number.parseInt(value ?? '', 10)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
