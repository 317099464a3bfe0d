import type { ServerModule } from '../context.ts'
import type { Migration } from '../db/migrate.ts'
import requestNonces from '../db/migrations/0009-request-nonces.ts'
import { accountModule } from './account/index.ts'
import { backofficeModule } from './backoffice/index.ts'
import { catalogueModule } from './catalogue/index.ts'
import { discoverModule } from './discover/index.ts'
import { ordersModule } from './orders/index.ts'
import { personalModule } from './personal/index.ts'
import { purchaseModule } from './purchase/index.ts'
import { uploadModule } from './uploads/index.ts'

/**
 * Every module of the shop server, in the order their seeds run: a module's seed may use the
 * rows that the modules before it seeded. (Migrations run in their own number order.)
 */
export const modules: ServerModule[] = [accountModule, uploadModule, catalogueModule, discoverModule, ordersModule, purchaseModule, personalModule, backofficeModule]

/** Migrations of the server itself rather than of a module. */
const CORE_MIGRATIONS: Migration[] = [requestNonces]

/** Every module's migrations and the server's own, in number order. */
export function allMigrations(of: ServerModule[] = modules): Migration[] {
  return [...CORE_MIGRATIONS, ...of.flatMap((m) => m.migrations ?? [])].sort((a, b) => (a.id < b.id ? -1 : 1))
}
