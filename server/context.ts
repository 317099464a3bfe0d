import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db, Migration } from './db/index.ts'
import type { Settings } from './settings.ts'
import type { ApiRegistrar } from './http/api.ts'

export interface ServerContext {
  db: Db
  settings: Settings
  /** Milliseconds; tests may move it. */
  now(): number
  /** Where generated pictures and uploads live. */
  mediaDir: string
  uploadDir: string
  log(message: string): void
  /** The server's structured log (failures outside requests). */
  logger: FastifyBaseLogger
}

export interface Customer {
  id: number
  mobile: string
  nickname: string
}

export interface ServerModule {
  name: string
  migrations?: Migration[]
  /** Runs once per data folder, after every module's migrations. */
  seed?(ctx: ServerContext): void
  /** The module's endpoints of the contract, registered in a plugin of its own under /api. */
  api?(api: ApiRegistrar, ctx: ServerContext): void
  /** Routes outside the API envelope (media, admin). */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Work on a timer (closing unpaid orders, …); returns a stop function. */
  start?(ctx: ServerContext): () => void
}
