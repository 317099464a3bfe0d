import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db } from './db/engine.ts'
import type { Migration } from './db/migrate.ts'
import type { Settings } from './settings.ts'
import type { ApiRegistrar, Customer } from './http/api.ts'
import type { AnswerCache } from './http/answer-cache.ts'

export type { Customer }

export interface ServerContext {
  /** The database; inside a seed, the seeding transaction. */
  db: Db
  settings: Settings
  /** Milliseconds; tests may move it. */
  now(): number
  /** Where generated pictures and uploads live. */
  mediaDir: string
  uploadDir: string
  /** A line for the operator; `standOut` sets it off where a person reads the log (an SMS code). */
  log(message: string, options?: { standOut?: boolean }): void
  /** The server's structured log (failures outside requests). */
  logger: FastifyBaseLogger
  /** Public catalogue answers kept for a few seconds; dropped when the catalogue changes. */
  answers: AnswerCache
}

export interface ServerModule {
  name: string
  /** Numbered files of the module's migrations/ folder. */
  migrations?: Migration[]
  /** Runs once per database, after every module's migrations, in module order. */
  seed?(ctx: ServerContext): Promise<void>
  /** The module's endpoints of the contract, registered in a plugin of its own under /api. */
  api?(api: ApiRegistrar, ctx: ServerContext): void
  /** Routes outside the API envelope (media, the demo provider's page). */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>
  /** Work on a timer (closing unpaid orders, …); returns a stop function. */
  start?(ctx: ServerContext): () => void
}
