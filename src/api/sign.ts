/*
 * Supplies the timestamp, nonce and signature a signed request carries; signing falls back to the
 * configured secret.
 */
import { config } from '@/app/config'
import { signature, type FieldValue } from './signature'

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
      // 248 is 4 × 62, so 247 still maps to index 61, while 250 would land on index 2 a fifth time
      // and is dropped.
      if (b < 248 && out.length < 32) out.push(NONCE_ALPHABET[b % 62]!)
    }
  }
  return out.join('')
}

export function create_signature_str(fields: Record<string, FieldValue>, secret: string = config.signSecret): string {
  return signature(fields, secret)
}
