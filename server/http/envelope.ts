/** The one answer shape of the API. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  desc: string
}

export const CODE_OK = 1
/** Not logged in (or the token is no longer valid). */
export const CODE_NO_LOGIN = 0
/** A provider login whose account has no phone bound yet. */
export const CODE_BIND_PHONE = 2
export const CODE_FAIL = -1

export function ok<T>(data: T, desc = '成功'): Envelope<T> {
  return { code: CODE_OK, data, desc }
}

export function fail(desc: string, code = CODE_FAIL, data: unknown = null): Envelope {
  return { code, data, desc }
}

/** Thrown by handlers and validators; becomes a failure envelope with its desc. */
export class ApiError extends Error {
  constructor(
    readonly desc: string,
    readonly code = CODE_FAIL,
    readonly data: unknown = null,
  ) {
    super(desc)
    this.name = 'ApiError'
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'code' in value && 'desc' in value && 'data' in value
}
