/** The one answer shape of the API. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  desc: string
}

declare const built: unique symbol
/** A success a handler built itself, with its own desc. */
export type Success<T> = Envelope<T> & { readonly [built]: 'success' }
/** A refusal a handler answers instead of throwing (a code of its own, or a `data` to go with it). */
export type Refusal = Envelope & { readonly [built]: 'refusal' }
/** What a handler may return: the payload (answered with code 1), or an envelope it built. */
export type Answer<T> = T | Success<T> | Refusal

export const CODE_OK = 1
/** Not logged in (or the token is no longer valid). */
export const CODE_NO_LOGIN = 0
/** A provider login whose account has no phone bound yet. */
export const CODE_BIND_PHONE = 2
export const CODE_FAIL = -1

export function ok<T>(data: T, desc = '成功'): Success<T> {
  return { code: CODE_OK, data, desc } as Success<T>
}

export function fail(desc: string, code = CODE_FAIL, data: unknown = null): Refusal {
  return { code, data, desc } as Refusal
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
