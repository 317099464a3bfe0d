import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Migration } from './db/index.ts'
import type { Settings } from './settings.ts'
import type { Fields } from './http/fields.ts'

export interface ServerContext {
  db: Db
  settings: Settings
  /** Milliseconds; tests may move it. */
  now(): number
  /** Where generated pictures and uploads live. */
  mediaDir: string
  uploadDir: string
  log(message: string): void
}

export interface Customer {
  id: number
  mobile: string
  nickname: string
}

/** Who may call: anyone, anyone (with the customer if the token is valid), or a logged-in customer. */
export type Access = 'public' | 'optional' | 'customer'

export interface ApiCall {
  fields: Fields
  customer: Customer | null
  /** The token as presented, for endpoints that end a session. */
  token: string
  req: FastifyRequest
}

/** Returns the payload (answered with code 1) or a whole envelope; throws ApiError to refuse. */
export type ApiHandler = (call: ApiCall) => unknown

export interface ApiRegistrar {
  post(path: string, access: Access, handler: ApiHandler): void
}

export interface ServerModule {
  name: string
  migrations?: Migration[]
  /** Runs once per data folder, after every module's migrations. */
  seed?(ctx: ServerContext): void
  api?(api: ApiRegistrar, ctx: ServerContext): void
  /** Routes outside the API envelope (media, admin). */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Work on a timer (closing unpaid orders, …); returns a stop function. */
  start?(ctx: ServerContext): () => void
}
