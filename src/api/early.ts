/**
 * The first screen's first call, sent by the page's inline boot script while the app's code is
 * still on its way (a round trip saved on a slow connection). The API client takes its answer
 * instead of asking again when the screen makes the very same call: same path, same body.
 */
import { config } from '@/api/config'
import { signedBody } from './sign'
import type { FieldValue } from '@contract/signature'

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
export function takeEarlyCall(path: string, fields: Record<string, FieldValue>): EarlyCall | undefined {
  const holder = globalThis as Holder
  const early = holder[GLOBAL]
  // The body is compared only for the one path the early call went to, not for every request.
  if (!early || early.path !== path || early.body !== JSON.stringify(fields)) return undefined
  delete holder[GLOBAL]
  return Date.now() - early.sentAt < FRESH_MS ? early : undefined
}
