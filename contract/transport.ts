/**
 * How a request travels: a JSON object body posted to baseApiPath + path, signed over its fields
 * plus the timestamp and nonce headers; kinds 3 and 4 carry the stored token in its header.
 */
export const TRANSPORT_HEADERS = {
  token: 'X-Zelvano-Token',
  timestamp: 'X-Zelvano-Timestamp',
  nonce: 'X-Zelvano-Nonce',
  signature: 'X-Zelvano-Signature',
} as const

/** How long a signed request stays acceptable after the time it names. */
export const SIGNATURE_WINDOW_MS = 10 * 60 * 1000
/** How far ahead of the server's clock a request's time may be (a phone clock's drift). */
export const SIGNATURE_AHEAD_MS = 2 * 60 * 1000
