import type { ServerModule } from '../context.ts'
import { accountModule } from './account.ts'

/** Every module of the demo server, in the order their migrations and seeds run. */
export const modules: ServerModule[] = [accountModule]
