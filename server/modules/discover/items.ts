/**
 * Discover items (picture posts, videos, video posts): the shared `find` table with its seed
 * (content in seed/discover.ts), the home tab's highlights and the search over items.
 */
import { sql } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { jsonList } from '../../db/json.ts'
import { seededRandom, writeArtwork } from '../../media/art.ts'
import { publishVideo, writeVideoCover } from '../../media/videos.ts'
import { likePattern, listPictures, PAGE_SIZE } from '../catalogue/cards.ts'
import type { DiscoverItem } from '../../../contract/index.ts'
import { AUTHORS, POSTS } from './seed/discover.ts'

export type { DiscoverItem }

/** The item columns the API sends; alias the find table as f. */
export function itemQuery(db: Db) {
  return db
    .selectFrom('find as f')
    .select(['f.id', 'f.type', 'f.title', 'f.content', 'f.main_img', 'f.urls', 'f.url', 'f.click', 'f.comment', 'f.create_time', 'f.cust_name', 'f.header'])
}

type ItemRow = Awaited<ReturnType<ReturnType<typeof itemQuery>['execute']>>[number]

export function discoverItems(rows: ItemRow[], covers: Map<string, string> = new Map()): DiscoverItem[] {
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    mainImg: covers.get(r.main_img) ?? r.main_img,
    urls: jsonList(r.urls),
    url: r.url,
    click: r.click,
    comment: r.comment,
    createTime: r.create_time,
    custName: r.cust_name,
    header: r.header,
  }))
}

/** Items as lists show them: each cover as its raster rendition when there is one. */
export async function listedItems(db: Db, rows: ItemRow[]): Promise<DiscoverItem[]> {
  return discoverItems(rows, await listPictures(db, rows.map((r) => r.main_img)))
}

/** Each author's avatar, kept with the uploads as a customer's own avatar would be. */
export function authorAvatar(ctx: ServerContext, n: number): string {
  const a = AUTHORS[n]!
  return `/upload${writeArtwork(ctx, `/avatar/author-${n}.svg`, { seed: `author-${n}`, width: 160, height: 160, initial: a.name.slice(0, 1), object: a.emblem }, ctx.uploadDir)}`
}

export async function seedItems(ctx: ServerContext): Promise<void> {
  const rnd = seededRandom('zelvano-discover')
  const headers = AUTHORS.map((_, n) => authorAvatar(ctx, n))
  for (const [i, p] of POSTS.entries()) {
    const created = formatTime(new Date(ctx.now() - (i * 19 + Math.floor(rnd() * 12)) * 3600 * 1000))
    const { id } = await ctx.db
      .insertInto('find')
      .values({
        type: p.type,
        title: p.title,
        content: p.content,
        main_img: '',
        urls: '[]',
        url: '',
        click: 200 + Math.floor(rnd() * 5000),
        comment: 0,
        cust_name: AUTHORS[p.author]!.name,
        header: headers[p.author]!,
        customer_id: null,
        create_time: created,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const media = (main_img: string, urls: string[], url: string) => ctx.db.updateTable('find').set({ main_img, urls: JSON.stringify(urls), url }).where('id', '=', id).execute()
    if (p.video) {
      // A video's cover is a frame of the video itself.
      await media(writeVideoCover(ctx, `/find/${id}.svg`, p.video), [], publishVideo(ctx, p.video))
      continue
    }
    // Covers alternate between portrait and square so the waterfall has uneven columns.
    const tall = i % 3 !== 1
    const [first] = p.pictures
    const main = writeArtwork(ctx, `/find/${id}.svg`, { seed: `find-${id}#cover`, width: 600, height: tall ? 800 : 600, object: first!.art, view: first!.view })
    const urls = p.pictures.map((pic, n) => writeArtwork(ctx, `/find/${id}-${n + 1}.svg`, { seed: `find-${id}-${n + 1}#${pic.view ?? 'studio'}`, width: 800, height: 800, object: pic.art, view: pic.view }))
    await media(main, urls, '')
  }
}

export function registerItems(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  api.post('/public/index_find', async () =>
    listedItems(db, await itemQuery(db).where('f.status', '=', 0).orderBy('f.click', 'desc').orderBy('f.id').limit(4).execute()),
  )

  api.post('/public/find/get_search_find', async ({ body }) => {
    const { keyword, page } = body
    // Letters match in either case, on both engines.
    const pattern = likePattern(keyword.toLowerCase())
    const found = () =>
      db
        .selectFrom('find as f')
        .where('f.status', '=', 0)
        .where((eb) => eb.or([sql<boolean>`lower(f.title) LIKE ${pattern} ESCAPE '\\'`, sql<boolean>`lower(f.content) LIKE ${pattern} ESCAPE '\\'`]))
    const [count, rows] = await Promise.all([
      found().select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      itemQuery(db)
        .where('f.status', '=', 0)
        .where((eb) => eb.or([sql<boolean>`lower(f.title) LIKE ${pattern} ESCAPE '\\'`, sql<boolean>`lower(f.content) LIKE ${pattern} ESCAPE '\\'`]))
        .orderBy('f.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(page * PAGE_SIZE)
        .execute(),
    ])
    return { data: await listedItems(db, rows), totalPages: Math.ceil(Number(count.n) / PAGE_SIZE) }
  })
}
