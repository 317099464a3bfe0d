/**
 * The request signature: the MD5 (lower-case hex) of the canonical text of the fields followed by
 * the signing secret. The client, the shop server and the test helpers all sign with this module,
 * so they cannot drift apart (an absent or null field reads as empty, an object as its JSON).
 * Imported by Node as well: no aliases, no build settings.
 */
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type FieldValue = string | number | boolean | null | undefined | object

export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Fields sorted by code unit, joined as a query string without the leading "&". */
export function canonicalText(fields: Record<string, FieldValue>): string {
  return Object.keys(fields)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${fieldText(fields[name])}`)
    .join('&')
}

export function signature(fields: Record<string, FieldValue>, secret: string): string {
  return bytesToHex(md5(utf8ToBytes(canonicalText(fields) + secret)))
}
