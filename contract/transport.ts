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

/** How long a signed request stays acceptable, either side of the server's clock. */
export const SIGNATURE_WINDOW_MS = 10 * 60 * 1000
