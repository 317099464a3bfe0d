import type { ApiBody, ApiData, ApiKind, ApiPath, UploadPath } from '@contract'
import type { TRANSPORT_HEADERS } from '@contract/transport'
import { config } from '@/api/config'
import { getToken } from './session'
import { NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER, signedBody } from './sign'
import { takeEarlyCall } from './early'
import type { FieldValue } from '@contract/signature'
import { TransportError } from '@/platform/network'

export type { ApiBody, ApiData, ApiPath, UploadPath }

export enum RequestKind {
  Public = 1,
  App = 2,
  Customer = 3,
  Discover = 4,
}

export interface ApiResponse<T = unknown> {
  code: number
  data: T
  desc: string
}

/** One record of an endpoint's answer: an element of its list, or of its page of a list. */
export type ApiRecord<P extends ApiPath> =
  ApiData<P> extends Array<infer T> ? T : ApiData<P> extends { data: Array<infer T> } ? T : never

export interface PagedList<T> {
  data: T[]
  totalPages: number
}

export type Fields = Record<string, FieldValue>

type Headers = typeof TRANSPORT_HEADERS
/** Header names of the transport, typed by the contract so the two cannot drift apart. */
export const TOKEN_HEADER: Headers['token'] = 'X-Zelvano-Token'
export { NONCE_HEADER, SIGNATURE_HEADER, TIMESTAMP_HEADER }

/** The request kinds an endpoint is declared with, as RequestKind members. */
export type KindOf<P extends ApiPath> = Extract<RequestKind, ApiKind<P>>

export { TransportError, type TransportFailure } from '@/platform/network'

export function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as ApiResponse).code === 'number'
}

function authHeaders(kind: RequestKind | 'upload'): Record<string, string> {
  const token = kind === RequestKind.Customer || kind === RequestKind.Discover || kind === 'upload' ? getToken() : ''
  return token ? { [TOKEN_HEADER]: token } : {}
}

/** One round trip; the time-out covers the whole answer, body included, not just its headers. */
async function exchange(path: string, init: RequestInit, clean: (text: string) => string = (t) => t): Promise<ApiResponse> {
  return answerOf(path, (signal) => fetch(config.baseApiPath + path, { ...init, signal }), clean)
}

async function answerOf(path: string, send: (signal: AbortSignal) => Promise<Response>, clean: (text: string) => string = (t) => t): Promise<ApiResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.requestTimeout)
  let status = 0
  let text: string
  try {
    const res = await send(controller.signal)
    status = res.status
    if (!res.ok) throw new TransportError('http', path, res.status)
    text = await res.text()
  } catch (err) {
    if (err instanceof TransportError) throw err
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network', path, status)
  } finally {
    clearTimeout(timer)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(clean(text))
  } catch {
    throw new TransportError('body', path, status)
  }
  if (!isEnvelope(parsed)) throw new TransportError('body', path, status)
  return parsed
}

type HttpImpl = (path: string, method: 'POST', fields: Fields, kind: RequestKind) => Promise<ApiResponse<unknown>>

let impl: HttpImpl = postEnvelope

/**
 * Posts the fields and resolves with the envelope whatever its code. Rejects only with a
 * TransportError; the client never retries. Typed by the contract: the path names an endpoint,
 * the fields are the ones it takes, and `data` is what it answers on code 1.
 */
export function httpRequest<P extends ApiPath>(path: P, method: 'POST', fields: ApiBody<P>, kind: KindOf<P>): Promise<ApiResponse<ApiData<P>>> {
  return impl(path, method, fields as Fields, kind) as Promise<ApiResponse<ApiData<P>>>
}

/** Test seam: the transport under httpRequest without the contract's types, for probe routes. */
export function __untypedRequest(path: string, method: 'POST', fields: Fields, kind: RequestKind): Promise<ApiResponse<unknown>> {
  return impl(path, method, fields, kind)
}

/** Test seam: replaces the transport; returns the function that puts it back. */
export function __setHttpImpl(next: HttpImpl): () => void {
  const previous = impl
  impl = next
  return () => {
    impl = previous
  }
}

/** JSON body, signed over the fields plus timestamp and nonce; the token rides in a header. */
async function postEnvelope(path: string, method: 'POST', fields: Fields, kind: RequestKind): Promise<ApiResponse<unknown>> {
  const auth = authHeaders(kind)
  // The boot script's call is public: a call that carries a token is never taken from it.
  const early = Object.keys(auth).length ? undefined : takeEarlyCall(path, fields)
  if (early) {
    return answerOf(path, (signal) => {
      signal.addEventListener('abort', () => early.abort())
      return early.answer
    })
  }
  const { body, headers } = signedBody(fields)
  return exchange(path, { method, headers: { ...headers, ...auth }, body })
}

/** The upload endpoints answer with JSON text that carries one stray backslash in front. */
export function parseUploadAnswer(text: string): ApiResponse<unknown> {
  const parsed: unknown = JSON.parse(text.replace('\\', ''))
  if (!isEnvelope(parsed)) throw new Error('not an envelope')
  return parsed
}

export async function uploadFile(path: UploadPath, file: Blob, fileName: string): Promise<ApiResponse<unknown>> {
  const form = new FormData()
  form.append('uploadFile', file, fileName)
  return exchange(path, { method: 'POST', headers: authHeaders('upload'), body: form }, (text) => text.replace('\\', ''))
}

/** Uploads a picture; `desc` of a code-1 answer is its path under baseApiPath. */
export function uploadImage(file: Blob, fileName = 'image.jpg'): Promise<ApiResponse<unknown>> {
  return uploadFile('/util/image_upload', file, fileName)
}

/** Uploads a video; `desc` of a code-1 answer is its path under baseApiPath. */
export function uploadVideo(file: Blob, fileName = 'video.mp4'): Promise<ApiResponse<unknown>> {
  return uploadFile('/util/upload_file', file, fileName)
}

function joinBase(base: string, path: string | null | undefined): string {
  if (!path) return ''
  return path.startsWith('http') ? path : base + path
}

/** Catalogue, goods, banners, advertisements, Discover media, avatars on review cards. */
export function imgUrl(path: string | null | undefined): string {
  return joinBase(config.baseImgPath, path)
}

/** Uploaded files (review, return, suggestion photos) and most avatars. */
export function apiFileUrl(path: string | null | undefined): string {
  return joinBase(config.baseApiPath, path)
}

export const defaultAvatar = 'static/default/avatar.png'
export const defaultGoodsPicture = 'static/default/goods_def.jpg'

/** An avatar on the me tab, the profile screen and Discover comments. */
export function avatarUrl(header: string | null | undefined): string {
  return header ? apiFileUrl(header) : defaultAvatar
}
