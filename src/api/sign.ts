import { md5 } from 'js-md5'
import { config } from '@/app/config'

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

export function create_timestamp(): number {
  return Date.now()
}

/** Uniform over the 62 characters: rejection sampling keeps the modulo from biasing low indexes. */
export function create_nonce_str(): string {
  const out: string[] = []
  const bytes = new Uint8Array(64)
  while (out.length < 32) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < 248 && out.length < 32) out.push(NONCE_ALPHABET[b % 62]!)
    }
  }
  return out.join('')
}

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

export function create_signature_str(fields: Record<string, FieldValue>, secret: string = config.signSecret): string {
  return md5(canonicalText(fields) + secret)
}
