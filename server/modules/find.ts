/**
 * Discover community: categories of the feed, item detail, likes of items and comments, and the
 * comment threads (top-level comments with their replies).
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import { seededRandom, writeArtwork } from '../media/art.ts'
import { AUTHOR_REPLIES, COMMENTS, FIND_CATEGORIES, POSTS, READER_REPLIES, READERS } from '../seed/discover.ts'
import { discoverItems, FIND_CARD_COLUMNS, FIND_COLUMNS } from './discover.ts'
import { PAGE_SIZE } from './catalogue.ts'
import { noticeReplied } from './notices.ts'
import type { DiscoverComment } from '../../contract/index.ts'

export type { DiscoverComment }

/** Top-level comments per page; each comes with all of its replies. */
export const COMMENT_PAGE_SIZE = 10
/** Avatars shown in a video post's likes bar. */
const LIKE_HEADERS = 8

/**
 * A row as COMMENT_SELECT returns it. is_author and parent_name are worked out by the query from
 * the item and the answered comment; they are not columns of find_comment.
 */
interface CommentRow {
  id: number
  find_id: number
  customer_id: number | null
  cust_name: string
  header: string
  content: string
  click: number
  parent_id: number
  top_id: number
  parent_cust_id: number
  create_time: string
  is_author: number
  parent_name: string | null
}

/**
 * Turns nulls into the plain values of the contract: a seeded comment gets custId 0, and a
 * top-level comment, which has no parent row to join, gets an empty parentName. findComments is
 * left to commentPage, which sets it on top-level comments only.
 */
function toComment(r: CommentRow): Omit<DiscoverComment, 'findComments'> {
  return {
    id: r.id,
    custId: r.customer_id ?? 0,
    custName: r.cust_name,
    header: r.header,
    content: r.content,
    createTime: r.create_time,
    click: r.click,
    isAuthor: r.is_author === 1,
    parentId: r.parent_id,
    topId: r.top_id,
    parentCustId: r.parent_cust_id,
    parentName: r.parent_name ?? '',
  }
}

// A seeded comment has no customer; it is the author's when it carries the author's name.
const COMMENT_SELECT = `
  SELECT c.id, c.find_id, c.customer_id, c.cust_name, c.header, c.content, c.click, c.parent_id, c.top_id,
         c.parent_cust_id, c.create_time, p.cust_name AS parent_name,
         CASE WHEN (c.customer_id IS NOT NULL AND c.customer_id = f.customer_id)
                OR (c.customer_id IS NULL AND f.customer_id IS NULL AND c.cust_name = f.cust_name) THEN 1 ELSE 0 END AS is_author
  FROM find_comment c
  JOIN find f ON f.id = c.find_id
  LEFT JOIN find_comment p ON p.id = c.parent_id`

/**
 * The guard the item handlers run before they read or write likes or comments. An item whose
 * status is not 0 gets the same answer as one that does not exist.
 */
function shownItem(ctx: ServerContext, id: number): { id: number; customer_id: number | null } {
  const row = ctx.db.prepare('SELECT id, customer_id FROM find WHERE id = ? AND status = 0').get(id) as
    | { id: number; customer_id: number | null }
    | undefined
  if (!row) throw new ApiError('内容不存在或已删除')
  return row
}

/** The name a customer's comments carry: the nickname, or the phone number with its middle hidden. */
export function displayName(ctx: ServerContext, customerId: number): { name: string; header: string } {
  const who = ctx.db.prepare('SELECT nickname, mobile, header FROM customer WHERE id = ?').get(customerId) as
    | { nickname: string; mobile: string; header: string }
    | undefined
  // A customer id without a row is answered as not being logged in.
  if (!who) throw new ApiError('请先登录')
  // An empty nickname falls through to the number: 12345678901 becomes 123****8901.
  const name = who.nickname || `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`
  return { name, header: who.header }
}

/**
 * Builds one page of threads in two steps: first the top-level comments of the page, then all
 * replies to them in a single query. page counts from 0, so page 1 skips the first ten threads.
 */
export function commentPage(ctx: ServerContext, findId: number, page: number) {
  // top_id 0 is what marks a top-level comment; threads come newest first.
  const tops = ctx.db
    .prepare(`${COMMENT_SELECT} WHERE c.find_id = ? AND c.top_id = 0 ORDER BY c.id DESC LIMIT ? OFFSET ?`)
    .all(findId, COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE) as CommentRow[]
  // Two counts with different uses: topCount sets the number of pages, countSize is the total
  // shown to readers and includes replies.
  const topCount = ctx.db.prepare('SELECT COUNT(*) FROM find_comment WHERE find_id = ? AND top_id = 0').pluck().get(findId) as number
  const countSize = ctx.db.prepare('SELECT COUNT(*) FROM find_comment WHERE find_id = ?').pluck().get(findId) as number
  // One placeholder per thread on the page. A page past the end has no threads, so the query is
  // skipped. Ordering by id puts replies oldest first, the reverse of the threads.
  const replies = tops.length
    ? (ctx.db
        .prepare(`${COMMENT_SELECT} WHERE c.find_id = ? AND c.top_id IN (${tops.map(() => '?').join(',')}) ORDER BY c.id`)
        .all(findId, ...tops.map((t) => t.id)) as CommentRow[])
    : []
  // filter keeps the order of the query, so each thread's replies stay oldest first.
  const data = tops.map((t) => ({
    ...toComment(t),
    findComments: replies.filter((r) => r.top_id === t.id).map(toComment),
  }))
  // Eleven threads make 2 pages, and an item without comments has 0.
  return { data, countSize, totalPages: Math.ceil(topCount / COMMENT_PAGE_SIZE) }
}

/** A reader's avatar, kept with the uploads as a customer's own avatar would be. */
export function readerAvatar(ctx: ServerContext, n: number): string {
  // The picture is written into the upload folder, hence the /upload prefix in front of its path.
  // n must be an index into READERS, whose first character becomes the initial.
  return `/upload${writeArtwork(ctx, `/avatar/reader-${n}.svg`, { seed: `reader-${n}`, width: 120, height: 120, initial: READERS[n]!.slice(0, 1) }, ctx.uploadDir)}`
}

/**
 * Adds the categories, files the existing items under them and writes comment threads. The find
 * rows must be there already, since only items found now get a category and comments. Texts follow
 * from positions and click counts from a generator with a fixed seed, so the same items get the
 * same threads; only the times move with ctx.now().
 */
function seedFind(ctx: ServerContext): void {
  const addCat = ctx.db.prepare('INSERT INTO find_cat (name, sort, show_all) VALUES (?, ?, ?)')
  // The position in the list becomes the sort value, and the map gives the new row id for each
  // name.
  const catIds = new Map(FIND_CATEGORIES.map(([name, all], i) => [name, Number(addCat.run(name, i, all).lastInsertRowid)]))
  const items = ctx.db.prepare('SELECT id, title, cust_name, header FROM find ORDER BY id').all() as Array<{ id: number; title: string; cust_name: string; header: string }>
  const rnd = seededRandom('zelvano-find-comments')
  const setCat = ctx.db.prepare('UPDATE find SET cat_id = ? WHERE id = ?')
  const add = ctx.db.prepare(
    `INSERT INTO find_comment (find_id, customer_id, cust_name, header, content, click, parent_id, top_id, parent_cust_id, create_time)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  // Drawn once per reader and kept in the order of READERS, so one index picks both name and
  // avatar.
  const readerHeaders = READERS.map((_, n) => readerAvatar(ctx, n))
  const base = ctx.now()
  items.forEach((item, i) => {
    // Each item sits in the category it is about; items from elsewhere stay in the first, which shows everything.
    const topic = POSTS.find((p) => p.title === item.title)?.category
    // An item without a matching post keeps cat_id 0, the column's default. No category row has
    // that id, so such items appear only in lists that show everything.
    if (topic) setCat.run(catIds.get(topic)!, item.id)
    // Items without a topic borrow the texts of the 陶瓷 category.
    const said = COMMENTS[topic ?? '陶瓷']
    const answers = AUTHOR_REPLIES[topic ?? '陶瓷']
    // Some items stay without comments; the others get a few threads, some with replies by the author.
    const threads = i % 4 === 3 ? 0 : 1 + ((i * 7) % said.length)
    // With five texts, the item at index 2 gets 1 + 14 % 5 = 5 threads, and the one at index 3
    // gets none. There are never more threads than texts, so no opening text repeats within an
    // item.
    for (let t = 0; t < threads; t++) {
      // Threads start three hours apart and end before now: of three, the first starts nine hours
      // ago and the last three. h counts minutes after the start of the thread.
      const at = (h: number) => formatTime(new Date(base - (threads - t) * 3 * 3600 * 1000 + h * 60 * 1000))
      const reader = (i + t) % READERS.length
      // Zero for both parent and top makes this a top-level comment. It is inserted before its
      // replies because they store its id.
      const top = Number(add.run(item.id, READERS[reader]!, readerHeaders[reader]!, said[(i + t) % said.length]!, Math.floor(rnd() * 40), 0, 0, at(0)).lastInsertRowid)
      // Threads 0, 1 and 2 get 3, 1 and 0 replies, then the pattern repeats.
      const replies = t % 3 === 0 ? 3 : t % 3 === 1 ? 1 : 0
      let parent = top
      for (let r = 0; r < replies; r++) {
        // Even replies are the author's, so a thread with three replies runs author, reader,
        // author. parent moves on to each new reply while top stays, which makes a chain inside
        // one thread.
        const byAuthor = r % 2 === 0
        const other = (i + t + r + 3) % READERS.length
        parent = Number(
          add
            .run(
              item.id,
              byAuthor ? item.cust_name : READERS[other]!,
              byAuthor ? item.header : readerHeaders[other]!,
              byAuthor ? answers[(t + r) % answers.length]! : READER_REPLIES[(t + r) % READER_REPLIES.length]!,
              Math.floor(rnd() * 10),
              parent,
              top,
              at(r + 1),
            )
            .lastInsertRowid,
        )
      }
    }
  })
  // Recounts every item from the stored comments, replies included, so the counter starts exact.
  // Afterwards add_find_comment raises it by one at a time.
  ctx.db.prepare('UPDATE find SET comment = (SELECT COUNT(*) FROM find_comment c WHERE c.find_id = find.id)').run()
}

/**
 * The migration alters find, so that table must exist before it runs. Both like tables use the
 * pair of target and customer as primary key; the like handlers depend on it, since INSERT OR
 * IGNORE then reports no change for a repeated like.
 */
export const findModule: ServerModule = {
  name: 'find',
  migrations: [
    {
      id: 'find.1-community',
      sql: `
        CREATE TABLE find_cat (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          show_all INTEGER NOT NULL DEFAULT 0      -- 1: the category lists every shown item
        );
        ALTER TABLE find ADD COLUMN cat_id INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX find_cat_items ON find(cat_id, status, id);
        CREATE TABLE find_like (
          find_id INTEGER NOT NULL REFERENCES find(id) ON DELETE CASCADE,
          customer_id INTEGER NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
          create_time TEXT NOT NULL,
          PRIMARY KEY (find_id, customer_id)
        );
        CREATE TABLE find_comment (
          id INTEGER PRIMARY KEY,
          find_id INTEGER NOT NULL REFERENCES find(id) ON DELETE CASCADE,
          customer_id INTEGER REFERENCES customer(id) ON DELETE SET NULL, -- null for seeded comments
          cust_name TEXT NOT NULL,
          header TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          click INTEGER NOT NULL DEFAULT 0,
          parent_id INTEGER NOT NULL DEFAULT 0,    -- the comment answered, 0 for a top-level comment
          top_id INTEGER NOT NULL DEFAULT 0,       -- the thread's top-level comment, 0 for itself
          parent_cust_id INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE INDEX find_comment_thread ON find_comment(find_id, top_id, id);
        CREATE TABLE find_comment_like (
          comment_id INTEGER NOT NULL REFERENCES find_comment(id) ON DELETE CASCADE,
          customer_id INTEGER NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
          PRIMARY KEY (comment_id, customer_id)
        );`,
    },
  ],
  seed: seedFind,
  api(api, ctx) {
    api.post('/public/find/get_find_cat', () =>
      ctx.db.prepare('SELECT id, name FROM find_cat ORDER BY sort, id').all() as Array<{ id: number; name: string }>,
    )

    api.post('/public/find/get_find_list', ({ body }) => {
      const { catId, page } = body
      const cat = ctx.db.prepare('SELECT show_all FROM find_cat WHERE id = ?').get(catId) as { show_all: number } | undefined
      // Category 0 (a list page without a category) shows everything; an unknown one shows nothing.
      if (!cat && catId !== 0) return { data: [], totalPages: 0 }
      // Bound to the first placeholder of the condition below: 1 switches the category test off, 0
      // leaves cat_id to decide.
      const all = catId === 0 || cat?.show_all === 1 ? 1 : 0
      const where = 'f.status = 0 AND (? = 1 OR f.cat_id = ?)'
      // Counting and listing share one condition and the same two values, so totalPages fits the
      // rows.
      const total = ctx.db.prepare(`SELECT COUNT(*) FROM find f WHERE ${where}`).pluck().get(all, catId) as number
      const rows = ctx.db
        .prepare(`SELECT ${FIND_CARD_COLUMNS} FROM find f WHERE ${where} ORDER BY f.id DESC LIMIT ? OFFSET ?`)
        .all(all, catId, PAGE_SIZE, page * PAGE_SIZE) as Parameters<typeof discoverItems>[0]
      return { data: discoverItems(rows), totalPages: Math.ceil(total / PAGE_SIZE) }
    })

    api.post('/public/find/get_find_details', ({ body }) => {
      const { id } = body
      const rows = ctx.db.prepare(`SELECT ${FIND_COLUMNS} FROM find f WHERE f.id = ? AND f.status = 0`).all(id) as Parameters<
        typeof discoverItems
      >[0]
      if (!rows.length) throw new ApiError('内容不存在或已删除')
      return discoverItems(rows)[0]!
    })

    // isClick 0: this customer likes the item; anyone may ask, a visitor simply likes nothing.
    api.post('/public/find/get_find_header', ({ body, customer }) => {
      const { id } = body
      shownItem(ctx, id)
      // Without a login there is no customer to look up, and the answer is simply not liked.
      const liked = customer ? !!ctx.db.prepare('SELECT 1 FROM find_like WHERE find_id = ? AND customer_id = ?').get(id, customer.id) : false
      // Newest likes first; likes with the same time are ordered by customer, so the choice of
      // avatars is stable.
      const headers = ctx.db
        .prepare(
          `SELECT c.header FROM find_like l JOIN customer c ON c.id = l.customer_id
           WHERE l.find_id = ? ORDER BY l.create_time DESC, l.customer_id LIMIT ?`,
        )
        .all(id, LIKE_HEADERS) as Array<{ header: string }>
      return { isClick: liked ? 0 : 1, headers } as const
    })

    // One like per customer: repeating a like or an unlike changes nothing.
    api.post('/public/find/find_click', ({ body, customer }) => {
      const { id, status } = body
      shownItem(ctx, id)
      // change is 1 for a new like, -1 for a removed one and 0 when the like table already was as
      // asked.
      const change =
        status === 0
          ? ctx.db
              .prepare('INSERT OR IGNORE INTO find_like (find_id, customer_id, create_time) VALUES (?, ?, ?)')
              .run(id, customer.id, formatTime(new Date(ctx.now()))).changes
          : -ctx.db.prepare('DELETE FROM find_like WHERE find_id = ? AND customer_id = ?').run(id, customer.id).changes
      // The counter moves only when a like row did. It can start above the number of like rows, as
      // seeded clicks have none, so it is adjusted rather than recounted; MAX keeps it from
      // falling below zero.
      if (change) ctx.db.prepare('UPDATE find SET click = MAX(0, click + ?) WHERE id = ?').run(change, id)
      return ctx.db.prepare('SELECT click FROM find WHERE id = ?').pluck().get(id) as number
    })

    api.post('/public/find/get_find_comment', ({ body }) => commentPage(ctx, body.findId, body.page))

    api.post('/public/find/find_comment_click', ({ body, customer }) => {
      const { id, status } = body
      if (!ctx.db.prepare('SELECT 1 FROM find_comment WHERE id = ?').get(id)) throw new ApiError('评论不存在或已删除')
      // Same scheme as find_click: the number of rows changed decides whether the counter moves.
      const change =
        status === 0
          ? ctx.db.prepare('INSERT OR IGNORE INTO find_comment_like (comment_id, customer_id) VALUES (?, ?)').run(id, customer.id).changes
          : -ctx.db.prepare('DELETE FROM find_comment_like WHERE comment_id = ? AND customer_id = ?').run(id, customer.id).changes
      if (change) ctx.db.prepare('UPDATE find_comment SET click = MAX(0, click + ?) WHERE id = ?').run(change, id)
      return ctx.db.prepare('SELECT click FROM find_comment WHERE id = ?').pluck().get(id) as number
    })

    api.post('/public/find/add_find_comment', ({ body, customer }) => {
      const { findId, parentId, content } = body
      shownItem(ctx, findId)
      // The thread and the customer answered come from the stored parent, not from the request.
      let topId = 0
      let parentCustId = 0
      // parentId 0 skips the lookup, and both values stay 0 for a new thread.
      if (parentId) {
        // Matching find_id as well keeps a reply from joining a thread of another item.
        const parent = ctx.db.prepare('SELECT id, top_id, customer_id FROM find_comment WHERE id = ? AND find_id = ?').get(parentId, findId) as
          | { id: number; top_id: number; customer_id: number | null }
          | undefined
        if (!parent) throw new ApiError('评论不存在或已删除')
        // Keeps threads flat. A top-level parent has top_id 0, so its own id is used; a reply
        // passes on its thread. With comment 7 on top and reply 8 below it, an answer to either is
        // filed under 7.
        topId = parent.top_id || parent.id
        // A seeded parent has no customer, which is stored as 0.
        parentCustId = parent.customer_id ?? 0
      }
      // Name and avatar are copied into the comment row, so a later change of profile leaves old
      // comments as they were.
      const who = displayName(ctx, customer.id)
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO find_comment (find_id, customer_id, cust_name, header, content, parent_id, top_id, parent_cust_id, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(findId, customer.id, who.name, who.header, content, parentId, topId, parentCustId, formatTime(new Date(ctx.now())))
          .lastInsertRowid,
      )
      ctx.db.prepare('UPDATE find SET comment = comment + 1 WHERE id = ?').run(findId)
      // Runs after the insert because it is given the new comment's id; a new thread answers
      // nobody and raises no notice.
      if (parentId) noticeReplied(ctx, id)
      return { id }
    })
  },
}
