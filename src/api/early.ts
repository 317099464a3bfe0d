/**
 * The first screen's first call, sent by the page's inline boot script while the app's code is
 * still on its way (a round trip saved on a slow connection). The API client takes its answer
 * instead of asking again when the screen makes the very same call: same path, same body.
 */
import type { TRANSPORT_HEADERS } from '@contract/transport'
import { config } from '@/app/config'
import { create_nonce_str, create_signature_str, create_timestamp } from './sign'
import type { FieldValue } from './signature'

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

export interface EarlyCall {
  path: string
  body: string
  answer: Promise<Response>
  abort(): void
  sentAt: number
}

const GLOBAL = '__zelvanoEarlyCall'
/** An early answer older than this is not taken: the screen asks afresh. */
const FRESH_MS = 30_000

type Holder = { [GLOBAL]?: EarlyCall }

/** Sends a public call (no token) before the app starts; the app takes it with takeEarlyCall. */
export function sendEarlyCall(path: string, fields: Record<string, FieldValue>): Promise<Response> {
  const { body, headers } = signedBody(fields)
  const controller = new AbortController()
  const answer = fetch(config.baseApiPath + path, { method: 'POST', headers, body, signal: controller.signal })
  answer.catch(() => {}) // a failure is met by whoever takes it
  ;(globalThis as Holder)[GLOBAL] = { path, body, answer, abort: () => controller.abort(), sentAt: Date.now() }
  return answer
}

/** The early call for exactly this request, once; later requests go out as usual. */
export function takeEarlyCall(path: string, body: string): EarlyCall | undefined {
  const holder = globalThis as Holder
  const early = holder[GLOBAL]
  if (!early || early.path !== path || early.body !== body) return undefined
  delete holder[GLOBAL]
  return Date.now() - early.sentAt < FRESH_MS ? early : undefined
}
