/**
 * Accounts: customers, their sessions and passwords, SMS codes and provider logins, the
 * profile, and what the app asks at launch. The one module that says who a token names.
 */
import type { ServerModule } from '../../context.ts'
import { hashPasswordAtStartup } from '../../http/security.ts'
import { repeat } from '../../jobs.ts'
import { customerRecord, createCustomer } from './customers.ts'
import { registerLaunch, seedLaunch } from './launch.ts'
import { registerDemoProvider } from './oauth-demo.ts'
import { registerProfile } from './profile.ts'
import { providerSecret } from './providers.ts'
import { registerRegistration } from './registration.ts'
import { pruneExpired } from './sessions.ts'
import accounts from './migrations/0001-accounts.ts'

const SESSION_SWEEP_MS = 3600 * 1000

export const accountModule: ServerModule = {
  name: 'account',
  migrations: [accounts],
  async seed(ctx) {
    await createCustomer(ctx, ctx.settings.demoPhone, hashPasswordAtStartup(ctx.settings.demoPassword), { nickname: '藏家小周' })
    await seedLaunch(ctx)
  },
  api(api, ctx) {
    providerSecret(ctx) // made or checked at start, not on the first provider login
    registerRegistration(api, ctx)
    registerProfile(api, ctx)
    registerLaunch(api, ctx)
    api.post('/cust/get_customer', ({ customer }) => customerRecord(ctx.db, customer.id))
  },
  routes(app, ctx) {
    registerDemoProvider(app, ctx)
  },
  start(ctx) {
    return repeat(ctx.logger, 'deleting expired sessions', SESSION_SWEEP_MS, () => pruneExpired(ctx))
  },
}
