/**
 * The API contract of the shop server: every endpoint the client calls, with its request
 * fields and the `data` of a successful answer. The demo server validates requests by it and
 * publishes it as OpenAPI; the client types `httpRequest` by it and imports nothing else.
 */
import { appEndpoints, uploadEndpoints } from './app.ts'
import { commonEndpoints } from './common.ts'
import { custEndpoints } from './cust.ts'
import { findEndpoints } from './find.ts'
import { footprintEndpoints } from './footprint.ts'
import { orderEndpoints } from './order.ts'
import { publicEndpoints } from './public.ts'
import type { Kind, Received, Sent, Static } from './schema.ts'

/** By the server's endpoint groups. */
export const endpointGroups = {
  public: publicEndpoints,
  find: findEndpoints,
  cust: custEndpoints,
  order: orderEndpoints,
  footprint: footprintEndpoints,
  common: commonEndpoints,
  app: appEndpoints,
} as const

export const endpoints = {
  ...publicEndpoints,
  ...findEndpoints,
  ...custEndpoints,
  ...orderEndpoints,
  ...footprintEndpoints,
  ...commonEndpoints,
  ...appEndpoints,
} as const

export type Endpoints = typeof endpoints
export type ApiPath = keyof Endpoints
/** The fields a caller sends to an endpoint. */
export type ApiBody<P extends ApiPath> = Sent<Endpoints[P]['body']>
/** The fields a handler of an endpoint receives, defaults filled in. */
export type ApiReceived<P extends ApiPath> = Received<Endpoints[P]['body']>
/** The `data` of a code-1 answer. */
export type ApiData<P extends ApiPath> = Static<Endpoints[P]['data']>
/** The request kinds an endpoint is called with. */
export type ApiKind<P extends ApiPath> = Endpoints[P]['kinds'][number] & Kind

export { uploadEndpoints }
export type UploadPath = keyof typeof uploadEndpoints

export * from './records.ts'
export { OrderAmount } from './order.ts'
export { BACK_REASONS, CARRIERS, SUGGEST_TYPES } from './cust.ts'
export type { Access, Endpoint, Kind } from './schema.ts'
