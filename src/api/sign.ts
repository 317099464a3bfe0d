import type { TRANSPORT_HEADERS } from '@contract/transport'
import { config } from '@/api/config'
import { signature, type FieldValue } from '@contract/signature'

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

type Headers = typeof TRANSPORT_HEADERS
export const TIMESTAMP_HEADER: Headers['timestamp'] = 'X-Zelvano-Timestamp'
export const NONCE_HEADER: Headers['nonce'] = 'X-Zelvano-Nonce'
export const SIGNATURE_HEADER: Headers['signature'] = 'X-Zelvano-Signature'

/** The body of a call and its signature headers: over what the server will read (JSON drops undefined, NaN is null). */
export function signedBody(fields: Record<string, FieldValue>): { body: string; headers: Record<string, string> } {
  const timestamp = create_timestamp()
  const nonce = create_nonce_str()
  const body = JSON.stringify(fields)
  const sent = JSON.parse(body) as Record<string, FieldValue>
  return {
    body,
    headers: {
      'Content-Type': 'application/json',
      [TIMESTAMP_HEADER]: String(timestamp),
      [NONCE_HEADER]: nonce,
      [SIGNATURE_HEADER]: create_signature_str({ ...sent, timestamp, nonce }),
    },
  }
}
