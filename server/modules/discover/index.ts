/** Discover: the feed and its items, likes, comment threads and posting. */
import type { ServerModule } from '../../context.ts'
import { publishListPictures } from '../catalogue/index.ts'
import { registerCommunity, seedCommunity } from './community.ts'
import { registerItems, seedItems } from './items.ts'
import { registerPosting } from './post.ts'
import discover from './migrations/0004-discover.ts'

export const discoverModule: ServerModule = {
  name: 'discover',
  migrations: [discover],
  async seed(ctx) {
    await seedItems(ctx)
    await seedCommunity(ctx)
    // The covers' raster renditions, beside the goods pictures'.
    await publishListPictures(ctx)
  },
  api(api, ctx) {
    registerItems(api, ctx)
    registerCommunity(api, ctx)
    registerPosting(api, ctx)
  },
}
