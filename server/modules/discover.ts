/**
 * Discover items (picture posts, videos, video posts): the shared `find` table with its seed
 * (content in server/seed/discover.ts), the home tab's highlights and the search over items.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { formatTime } from '../db/index.ts'
import { seededRandom, writeArtwork } from '../media/art.ts'
import { publishVideo, writeVideoCover } from '../media/videos.ts'
import { AUTHORS, POSTS } from '../seed/discover.ts'
import { likePattern, PAGE_SIZE } from './catalogue.ts'
import { jsonList } from '../db/json.ts'
import { listPictureSql } from '../media/thumbs.ts'
import type { DiscoverItem } from '../../contract/index.ts'

/**
 * Reads rows of the find table and shapes them into the items clients receive, and fills that
 * table with seeded posts. The two list routes here select FIND_CARD_COLUMNS and pass their rows
 * through discoverItems, which other modules can reuse with their own joins. Seeding works in two
 * passes per post: the row is inserted with empty media, then updated once its id is known,
 * because the media file names contain that id.
 */
export type { DiscoverItem }

/**
 * The row as FIND_COLUMNS selects it; a column added to one has to be added to the other, since
 * the casts on query results aren't checked at run time.
 */
interface FindRow {
  id: number
  type: number
  title: string
  content: string
  main_img: string
  /**
   * JSON text in the database, turned into a list by discoverItems.
   */
  urls: string
  url: string
  click: number
  comment: number
  create_time: string
  cust_name: string
  header: string
}

/**
 * Queries must alias the table as f. The text "f.main_img" is also what FIND_CARD_COLUMNS searches
 * for, so writing it differently here would leave that replacement without effect.
 */
export const FIND_COLUMNS = 'f.id, f.type, f.title, f.content, f.main_img, f.urls, f.url, f.click, f.comment, f.create_time, f.cust_name, f.header'
/** FIND_COLUMNS for lists: the cover as lists show it (its raster rendition when there is one). */
export const FIND_CARD_COLUMNS = FIND_COLUMNS.replace('f.main_img', `${listPictureSql('f.main_img')} AS main_img`)

/**
 * Keeps the order and number of the rows; the collection list relies on this when it pairs items
 * with rows by index.
 */
export function discoverItems(rows: FindRow[]): DiscoverItem[] {
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    title: r.title,
    content: r.content,
    mainImg: r.main_img,
    urls: jsonList(r.urls),
    url: r.url,
    click: r.click,
    comment: r.comment,
    createTime: r.create_time,
    custName: r.cust_name,
    header: r.header,
  }))
}

/** Each author's avatar, kept with the uploads as a customer's own avatar would be. */
export function authorAvatar(ctx: ServerContext, n: number): string {
  // The index must exist in AUTHORS. It also names the file and seeds the drawing, so an author's
  // position in the list matters.
  const a = AUTHORS[n]!
  return `/upload${writeArtwork(ctx, `/avatar/author-${n}.svg`, { seed: `author-${n}`, width: 160, height: 160, initial: a.name.slice(0, 1), object: a.emblem }, ctx.uploadDir)}`
}

export function seedDiscover(ctx: ServerContext): void {
  // One sequence of draws serves all posts, the time first and then the clicks; an extra draw
  // would shift every value after it.
  const rnd = seededRandom('zelvano-discover')
  const insert = ctx.db.prepare(
    `INSERT INTO find (type, title, content, main_img, urls, url, click, comment, cust_name, header, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const update = ctx.db.prepare('UPDATE find SET main_img = ?, urls = ?, url = ? WHERE id = ?')
  const headers = AUTHORS.map((_, n) => authorAvatar(ctx, n))
  POSTS.forEach((p, i) => {
    // Posts lie 19 hours apart with up to 11 whole hours added: the first is 0 to 11 hours old,
    // the second 19 to 30, the third 38 to 49. The ranges don't overlap, so the list order is also
    // newest first.
    const created = formatTime(new Date(ctx.now() - (i * 19 + Math.floor(rnd() * 12)) * 3600 * 1000))
    const id = Number(
      insert.run(p.type, p.title, p.content, '', '[]', '', 200 + Math.floor(rnd() * 5000), 0, AUTHORS[p.author]!.name, headers[p.author]!, created).lastInsertRowid,
    )
    if (p.video) {
      // A video's cover is a frame of the video itself.
      update.run(writeVideoCover(ctx, `/find/${id}.svg`, p.video), '[]', publishVideo(ctx, p.video), id)
      return
    }
    // Covers alternate between portrait and square so the waterfall has uneven columns.
    const tall = i % 3 !== 1
    // The first picture also supplies the cover, so a post without video needs at least one.
    const [first] = p.pictures
    const main = writeArtwork(ctx, `/find/${id}.svg`, { seed: `find-${id}#cover`, width: 600, height: tall ? 800 : 600, object: first!.art, view: first!.view })
    // Numbered from 1: post 7 has its cover at /find/7.svg and its pictures at /find/7-1.svg,
    // /find/7-2.svg and so on.
    const urls = p.pictures.map((pic, n) => writeArtwork(ctx, `/find/${id}-${n + 1}.svg`, { seed: `find-${id}-${n + 1}#${pic.view ?? 'studio'}`, width: 800, height: 800, object: pic.art, view: pic.view }))
    update.run(main, JSON.stringify(urls), '', id)
  })
}

export const discoverModule: ServerModule = {
  name: 'discover',
  migrations: [
    {
      id: 'discover.1-find',
      sql: `
        CREATE TABLE find (
          id INTEGER PRIMARY KEY,
          type INTEGER NOT NULL CHECK (type IN (0, 1, 2)), -- 0 picture post, 1 video, 2 video post
          title TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          main_img TEXT NOT NULL DEFAULT '',       -- path under /img
          urls TEXT NOT NULL DEFAULT '[]',         -- JSON list of picture paths under /img
          url TEXT NOT NULL DEFAULT '',            -- the video, for types 1 and 2
          click INTEGER NOT NULL DEFAULT 0,
          comment INTEGER NOT NULL DEFAULT 0,      -- number of comments
          customer_id INTEGER REFERENCES customer(id), -- null for seeded items
          cust_name TEXT NOT NULL DEFAULT '',
          header TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 0,       -- 0 shown
          create_time TEXT NOT NULL
        );
        CREATE INDEX find_status ON find(status, id);`,
    },
  ],
  seed: seedDiscover,
  api(api, ctx) {
    // The id settles equal click counts, so the four highlights don't change places between calls.
    api.post('/public/index_find', () =>
      discoverItems(ctx.db.prepare(`SELECT ${FIND_CARD_COLUMNS} FROM find f WHERE f.status = 0 ORDER BY f.click DESC, f.id LIMIT 4`).all() as FindRow[]),
    )

    api.post('/public/find/get_search_find', ({ body }) => {
      const { keyword, page } = body
      const pattern = likePattern(keyword)
      // The doubled backslash reaches SQL as a single one, making it the escape character for %
      // and _ in the pattern. Two placeholders mean the pattern is bound twice.
      const where = `f.status = 0 AND (f.title LIKE ? ESCAPE '\\' OR f.content LIKE ? ESCAPE '\\')`
      const total = ctx.db.prepare(`SELECT COUNT(*) FROM find f WHERE ${where}`).pluck().get(pattern, pattern) as number
      const rows = ctx.db
        .prepare(`SELECT ${FIND_CARD_COLUMNS} FROM find f WHERE ${where} ORDER BY f.id DESC LIMIT ? OFFSET ?`)
        .all(pattern, pattern, PAGE_SIZE, page * PAGE_SIZE) as FindRow[]
      // Pages count from 0, and one match more than a full page adds a page; no match gives 0
      // pages.
      return { data: discoverItems(rows), totalPages: Math.ceil(total / PAGE_SIZE) }
    })
  },
}
