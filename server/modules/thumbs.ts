/**
 * List pictures: the raster renditions long lists show in place of a drawn picture (see
 * server/media/thumbs.ts). Its seed runs after the catalogue and Discover have drawn theirs, and
 * once in a data folder seeded before renditions existed.
 */
import type { ServerModule } from '../context.ts'
import { publishThumbs } from '../media/thumbs.ts'

export const thumbsModule: ServerModule = {
  name: 'thumbs',
  migrations: [
    {
      id: 'thumbs.1-thumb',
      sql: `
        CREATE TABLE thumb (
          source TEXT PRIMARY KEY,   -- a drawn picture's path under /img
          path TEXT NOT NULL         -- its raster rendition's path under /img
        );`,
    },
  ],
  seed(ctx) {
    const missing = publishThumbs(ctx)
    if (missing.length) ctx.log(`${missing.length} list pictures have no current raster rendition and stay SVG (npm run thumbs remakes them)`)
  },
}
