/** What a customer keeps: favourites, the browsing history with similar goods, and messages. */
import type { ServerModule } from '../../context.ts'
import { registerCollections } from './collections.ts'
import { registerFootprints } from './footprints.ts'
import { registerMessages } from './messages.ts'
import { seedPersonal } from './seed.ts'
import personal from './migrations/0007-personal.ts'

export const personalModule: ServerModule = {
  name: 'personal',
  migrations: [personal],
  seed: seedPersonal,
  api(api, ctx) {
    registerCollections(api, ctx)
    registerFootprints(api, ctx)
    registerMessages(api, ctx)
  },
}
