/**
 * The catalogue: categories, goods and their lists, search, the goods page with its reviews,
 * the home tab's sections, curated sub-pages and the limited-time sale. Its seed makes the
 * shop's goods, so the modules after it can add orders and collections.
 */
import type { ServerContext, ServerModule } from '../../context.ts'
import { publishThumbs } from '../../media/thumbs.ts'
import { registerGoods } from './goods.ts'
import { seedAdvertise, seedGoodsDetails, seedIntroPages } from './goods-seed.ts'
import { registerActivityPage, registerLists } from './lists.ts'
import { registerSales } from './sales.ts'
import { seedCatalogue } from './seed.ts'
import catalogue from './migrations/0003-catalogue.ts'

/** List pictures: the raster renditions long lists show in place of drawn ones (server/media/thumbs.ts). */
export async function publishListPictures(ctx: ServerContext): Promise<void> {
  const missing = await publishThumbs(ctx)
  if (missing.length) ctx.log(`${missing.length} list pictures have no current raster rendition and stay SVG (npm run thumbs remakes them)`)
}

export const catalogueModule: ServerModule = {
  name: 'catalogue',
  migrations: [catalogue],
  async seed(ctx) {
    await seedCatalogue(ctx)
    await seedGoodsDetails(ctx)
    await seedAdvertise(ctx)
    await seedIntroPages(ctx)
    await publishListPictures(ctx)
  },
  routes(app) {
    registerActivityPage(app)
  },
  api(api, ctx) {
    registerLists(api, ctx)
    registerGoods(api, ctx)
    registerSales(api, ctx)
  },
}
