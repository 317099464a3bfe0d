/**
 * Discover community: categories of the feed, item detail, likes of items and comments, and the
 * comment threads (top-level comments with their replies).
 */
import { sql } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { seededRandom, writeArtwork } from '../../media/art.ts'
import { PAGE_SIZE } from '../catalogue/cards.ts'
import { noticeReplied } from '../personal/notices.ts'
import type { DiscoverComment } from '../../../contract/index.ts'
import { discoverItems, itemQuery, listedItems } from './items.ts'
import { AUTHOR_REPLIES, COMMENTS, FIND_CATEGORIES, POSTS, READER_REPLIES, READERS } from './seed/discover.ts'

export type { DiscoverComment }

/** Top-level comments per page; each comes with all of its replies. */
export const COMMENT_PAGE_SIZE = 10
/** Avatars shown in a video post's likes bar. */
const LIKE_HEADERS = 8

// A seeded comment has no customer; it is the author's when it carries the author's name.
function commentQuery(db: Db) {
  // The parent is joined with a left join because a top-level comment is stored with parent_id 0
  // and matches no parent row; an inner join would drop every thread's opening comment. Callers
  // add their own item, thread and paging conditions to the query returned here, so the hidden
  // filter holds for both the opening comments and the replies.
  return db
    .selectFrom('find_comment as c')
    .innerJoin('find as f', 'f.id', 'c.find_id')
    .leftJoin('find_comment as p', 'p.id', 'c.parent_id')
    .select([
      'c.id',
      'c.customer_id',
      'c.cust_name',
      'c.header',
      'c.content',
      'c.click',
      'c.parent_id',
      'c.top_id',
      'c.parent_cust_id',
      'c.create_time',
      'p.cust_name as parent_name',
      sql<number>`CASE WHEN (c.customer_id IS NOT NULL AND c.customer_id = f.customer_id)
                    OR (c.customer_id IS NULL AND f.customer_id IS NULL AND c.cust_name = f.cust_name) THEN 1 ELSE 0 END`.as('is_author'),
    ])
    // A comment the shop hid (with its thread) is on no screen.
    .where('c.hidden', '=', 0)
}

/**
 * Derived from the query itself, so a column added to or removed from the select changes this
 * type, and toComment fails to compile if it reads a column that is gone.
 */
type CommentRow = Awaited<ReturnType<ReturnType<typeof commentQuery>['execute']>>[number]

/**
 * Turns the nullable columns into plain values: a comment without a customer gets custId 0, and
 * one without a parent row gets an empty parentName. The replies are left out of the result type
 * because commentPage attaches them, and only to top-level comments.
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
    isAuthor: Number(r.is_author) === 1,
    parentId: r.parent_id,
    topId: r.top_id,
    parentCustId: r.parent_cust_id,
    parentName: r.parent_name ?? '',
  }
}

/**
 * Takes the handle as a parameter so that callers inside atomic can pass their transaction and
 * have the check and the write that follows see the same state. Only status 0 counts as shown; any
 * other status gives the same error as an unknown id.
 */
async function shownItem(db: Db, id: number): Promise<{ id: number; customer_id: number | null }> {
  const row = await db.selectFrom('find').select(['id', 'customer_id']).where('id', '=', id).where('status', '=', 0).executeTakeFirst()
  if (!row) throw new ApiError('内容不存在或已删除')
  return row
}

/** The name a customer's comments and posts carry: the nickname, or the phone number with its middle hidden. */
export async function displayName(db: Db, customerId: number): Promise<{ name: string; header: string }> {
  // The fallback uses || rather than ??, so an empty nickname is replaced by the masked number
  // too. An eleven-digit number keeps its first three and last four digits, with four asterisks
  // between them.
  const who = await db.selectFrom('customer').select(['nickname', 'mobile', 'header']).where('id', '=', customerId).executeTakeFirst()
  if (!who) throw new ApiError('请先登录')
  return { name: who.nickname || `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`, header: who.header }
}

/**
 * Pages count from 0 and are measured in threads, not comments: 23 top-level comments make ceil(23
 * / 10) = 3 pages, however many replies they have. countSize, in contrast, includes the replies.
 */
export async function commentPage(ctx: ServerContext, findId: number, page: number) {
  const { db } = ctx
  const count = (tops: boolean) =>
    (tops ? db.selectFrom('find_comment').where('top_id', '=', 0) : db.selectFrom('find_comment'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('find_id', '=', findId)
      .where('hidden', '=', 0)
      .executeTakeFirstOrThrow()
  const [tops, topCount, countSize] = await Promise.all([
    commentQuery(db).where('c.find_id', '=', findId).where('c.top_id', '=', 0).orderBy('c.id', 'desc').limit(COMMENT_PAGE_SIZE).offset(page * COMMENT_PAGE_SIZE).execute(),
    count(true),
    count(false),
  ])
  // One query fetches the replies of the whole page instead of one per thread. A page without
  // threads skips it, which also avoids an empty IN list. Replies run oldest first, while the
  // threads themselves run newest first.
  const replies = tops.length
    ? await commentQuery(db)
        .where('c.find_id', '=', findId)
        .where(
          'c.top_id',
          'in',
          tops.map((t) => t.id),
        )
        .orderBy('c.id')
        .execute()
    : []
  // Grouping goes by top_id, not parent_id, so an answer to a reply stays in the thread's single
  // flat list; parentName tells whom it answers.
  const data = tops.map((t) => ({ ...toComment(t), findComments: replies.filter((r) => r.top_id === t.id).map(toComment) }))
  return { data, countSize: Number(countSize.n), totalPages: Math.ceil(Number(topCount.n) / COMMENT_PAGE_SIZE) }
}

/** A reader's avatar, kept with the uploads as a customer's own avatar would be. */
export function readerAvatar(ctx: ServerContext, n: number): string {
  // n must be a valid index into READERS, as its name supplies the initial. The index is also part
  // of the file name and the seed, so each reader has a separate picture.
  return `/upload${writeArtwork(ctx, `/avatar/reader-${n}.svg`, { seed: `reader-${n}`, width: 120, height: 120, initial: READERS[n]!.slice(0, 1) }, ctx.uploadDir)}`
}

/**
 * The find rows must exist beforehand, because they are read here and given categories and
 * comments. Inside, categories come first since items need their ids, and the comment totals come
 * last since they count the inserted rows.
 */
export async function seedCommunity(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const catIds = new Map<string, number>()
  for (const [i, [name, all]] of FIND_CATEGORIES.entries()) {
    catIds.set(name, (await db.insertInto('find_cat').values({ name, sort: i, show_all: all }).returning('id').executeTakeFirstOrThrow()).id)
  }
  // Ordered by id because an item's position i decides its number of threads, its readers and its
  // texts; another order would hand out different comments.
  const items = await db.selectFrom('find').select(['id', 'title', 'cust_name', 'header']).orderBy('id').execute()
  // A fixed seed makes the like counts repeatable, provided the calls to rnd stay in the same
  // sequence. That is why the inserts below are awaited one after another.
  const rnd = seededRandom('zelvano-find-comments')
  // Returns the new row's id, which the replies need as their parent_id and top_id. The null
  // customer_id marks the comment as belonging to no account.
  const add = async (c: { find_id: number; cust_name: string; header: string; content: string; click: number; parent_id: number; top_id: number; create_time: string }) =>
    (await db.insertInto('find_comment').values({ ...c, customer_id: null, parent_cust_id: 0 }).returning('id').executeTakeFirstOrThrow()).id
  const readerHeaders = READERS.map((_, n) => readerAvatar(ctx, n))
  const base = ctx.now()
  for (const [i, item] of items.entries()) {
    // Each item sits in the category it is about; items from elsewhere stay in the first, which shows everything.
    const topic = POSTS.find((p) => p.title === item.title)?.category
    // The category named in POSTS has to appear in FIND_CATEGORIES as well, or the lookup yields
    // undefined.
    if (topic) await db.updateTable('find').set({ cat_id: catIds.get(topic)! }).where('id', '=', item.id).execute()
    const said = COMMENTS[topic ?? '陶瓷']
    const answers = AUTHOR_REPLIES[topic ?? '陶瓷']
    // Some items stay without comments; the others get a few threads, some with replies by the author.
    const threads = i % 4 === 3 ? 0 : 1 + ((i * 7) % said.length)
    // The thread count never exceeds said.length, so the index (i + t) % said.length below gives
    // each thread of an item a different entry. With i = 2 and five entries it is 1 + (14 % 5) = 5
    // threads; with i = 3 there are none.
    for (let t = 0; t < threads; t++) {
      // The argument h is in minutes. With three threads, the first opens 9 hours before base and
      // the last 3 hours before, so later ids carry later times and sorting by id matches sorting
      // by time.
      const at = (h: number) => formatTime(new Date(base - (threads - t) * 3 * 3600 * 1000 + h * 60 * 1000))
      const reader = (i + t) % READERS.length
      const top = await add({ find_id: item.id, cust_name: READERS[reader]!, header: readerHeaders[reader]!, content: said[(i + t) % said.length]!, click: Math.floor(rnd() * 40), parent_id: 0, top_id: 0, create_time: at(0) })
      // The reply counts cycle 3, 1, 0 over the threads, so long, short and unanswered threads all
      // occur once an item has three of them.
      const replies = t % 3 === 0 ? 3 : t % 3 === 1 ? 1 : 0
      let parent = top
      // Each reply answers the one before it, as parent moves on while top stays fixed. Three
      // replies therefore go author, reader, author.
      for (let r = 0; r < replies; r++) {
        const byAuthor = r % 2 === 0
        const other = (i + t + r + 3) % READERS.length
        parent = await add({
          find_id: item.id,
          cust_name: byAuthor ? item.cust_name : READERS[other]!,
          header: byAuthor ? item.header : readerHeaders[other]!,
          content: byAuthor ? answers[(t + r) % answers.length]! : READER_REPLIES[(t + r) % READER_REPLIES.length]!,
          click: Math.floor(rnd() * 10),
          parent_id: parent,
          top_id: top,
          create_time: at(r + 1),
        })
      }
    }
  }
  // Sets each item's total from the stored rows, so items without comments get 0. Hidden comments
  // are left out, as in commentPage's countSize.
  await db
    .updateTable('find')
    .set((eb) => ({ comment: eb.selectFrom('find_comment as c').select(eb.fn.countAll<number>().as('n')).whereRef('c.find_id', '=', 'find.id').where('c.hidden', '=', 0) }))
    .execute()
}

/** Adds `change` (±1) to a like count, never below zero. */
const bump = (change: number) => sql<number>`CASE WHEN click + ${change} < 0 THEN 0 ELSE click + ${change} END`

export function registerCommunity(api: ApiRegistrar, ctx: ServerContext): void {
  const { db } = ctx
  api.post('/public/find/get_find_cat', () => db.selectFrom('find_cat').select(['id', 'name']).orderBy('sort').orderBy('id').execute())

  api.post('/public/find/get_find_list', async ({ body }) => {
    const { catId, page } = body
    const cat = await db.selectFrom('find_cat').select('show_all').where('id', '=', catId).executeTakeFirst()
    // Category 0 (a list page without a category) shows everything; an unknown one shows nothing.
    if (!cat && catId !== 0) return { data: [], totalPages: 0 }
    const all = catId === 0 || cat?.show_all === 1
    // The conditions here must stay the same as those of counted below, otherwise totalPages would
    // not fit the rows listed.
    const filter = (q: ReturnType<typeof itemQuery>) => (all ? q.where('f.status', '=', 0) : q.where('f.status', '=', 0).where('f.cat_id', '=', catId))
    const counted = all
      ? db.selectFrom('find as f').where('f.status', '=', 0)
      : db.selectFrom('find as f').where('f.status', '=', 0).where('f.cat_id', '=', catId)
    const [count, rows] = await Promise.all([
      counted.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      // The recommended posts lead the lists that show everything.
      (all ? filter(itemQuery(db)).orderBy('f.recommend', 'desc') : filter(itemQuery(db))).orderBy('f.id', 'desc').limit(PAGE_SIZE).offset(page * PAGE_SIZE).execute(),
    ])
    return { data: await listedItems(db, rows), totalPages: Math.ceil(Number(count.n) / PAGE_SIZE) }
  })

  api.post('/public/find/get_find_details', async ({ body }) => {
    const rows = await itemQuery(db).where('f.id', '=', body.id).where('f.status', '=', 0).execute()
    if (!rows.length) throw new ApiError('内容不存在或已删除')
    return discoverItems(rows)[0]!
  })

  // isClick 0: this customer likes the item; anyone may ask, a visitor simply likes nothing.
  api.post('/public/find/get_find_header', async ({ body, customer }) => {
    const { id } = body
    await shownItem(db, id)
    const liked = customer ? !!(await db.selectFrom('find_like').select('find_id').where('find_id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst()) : false
    // The customer id settles the order of likes with the same create_time, so the avatars do not
    // change places between requests.
    const headers = await db
      .selectFrom('find_like as l')
      .innerJoin('customer as c', 'c.id', 'l.customer_id')
      .select('c.header')
      .where('l.find_id', '=', id)
      .orderBy('l.create_time', 'desc')
      .orderBy('l.customer_id')
      .limit(LIKE_HEADERS)
      .execute()
    return { isClick: liked ? 0 : 1, headers } as const
  })

  // One like per customer: repeating a like or an unlike changes nothing.
  api.post('/public/find/find_click', async ({ body, customer }) => {
    const { id, status } = body
    // The like row and the item's counter change in one transaction, so a failure cannot leave one
    // without the other.
    return atomic(db, async (t) => {
      await shownItem(t, id)
      // The change is the number of rows really inserted or deleted: 1 for a new like, 0 for a
      // repeated one, -1 for a like withdrawn. Zero skips the counter update.
      const change =
        status === 0
          ? Number(
              (
                await t
                  .insertInto('find_like')
                  .values({ find_id: id, customer_id: customer.id, create_time: formatTime(new Date(ctx.now())) })
                  .onConflict((oc) => oc.columns(['find_id', 'customer_id']).doNothing())
                  .executeTakeFirst()
              ).numInsertedOrUpdatedRows ?? 0,
            )
          : -Number((await t.deleteFrom('find_like').where('find_id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst()).numDeletedRows)
      if (change) await t.updateTable('find').set({ click: bump(change) }).where('id', '=', id).execute()
      return (await t.selectFrom('find').select('click').where('id', '=', id).executeTakeFirstOrThrow()).click
    })
  })

  api.post('/public/find/get_find_comment', ({ body }) => commentPage(ctx, body.findId, body.page))

  api.post('/public/find/find_comment_click', async ({ body, customer }) => {
    const { id, status } = body
    return atomic(db, async (t) => {
      if (!(await t.selectFrom('find_comment').select('id').where('id', '=', id).executeTakeFirst())) throw new ApiError('评论不存在或已删除')
      // Works as in find_click: the conflict clause turns a second like into zero inserted rows,
      // so the counter moves only when a like row does.
      const change =
        status === 0
          ? Number(
              (await t.insertInto('find_comment_like').values({ comment_id: id, customer_id: customer.id }).onConflict((oc) => oc.columns(['comment_id', 'customer_id']).doNothing()).executeTakeFirst())
                .numInsertedOrUpdatedRows ?? 0,
            )
          : -Number((await t.deleteFrom('find_comment_like').where('comment_id', '=', id).where('customer_id', '=', customer.id).executeTakeFirst()).numDeletedRows)
      if (change) await t.updateTable('find_comment').set({ click: bump(change) }).where('id', '=', id).execute()
      return (await t.selectFrom('find_comment').select('click').where('id', '=', id).executeTakeFirstOrThrow()).click
    })
  })

  api.post('/public/find/add_find_comment', async ({ body, customer }) => {
    const { findId, parentId, content } = body
    const id = await atomic(db, async (t) => {
      await shownItem(t, findId)
      // The thread and the customer answered come from the stored parent, not from the request.
      let topId = 0
      let parentCustId = 0
      if (parentId) {
        // Matching find_id as well keeps a reply from joining a thread that belongs to another
        // item.
        const parent = await t.selectFrom('find_comment').select(['id', 'top_id', 'customer_id']).where('id', '=', parentId).where('find_id', '=', findId).executeTakeFirst()
        if (!parent) throw new ApiError('评论不存在或已删除')
        // A top-level parent has top_id 0, so its own id becomes the thread: answering comment 40
        // gives 40, and answering reply 41 inside that thread also gives 40. Threads thus never
        // nest deeper than one level.
        topId = parent.top_id || parent.id
        parentCustId = parent.customer_id ?? 0
      }
      // Name and avatar are copied into the comment row, which is where commentQuery reads them
      // from, not from the customer table.
      const who = await displayName(t, customer.id)
      const { id } = await t
        .insertInto('find_comment')
        .values({ find_id: findId, customer_id: customer.id, cust_name: who.name, header: who.header, content, parent_id: parentId, top_id: topId, parent_cust_id: parentCustId, create_time: formatTime(new Date(ctx.now())) })
        .returning('id')
        .executeTakeFirstOrThrow()
      await t.updateTable('find').set((eb) => ({ comment: eb('comment', '+', 1) })).where('id', '=', findId).execute()
      // Runs after the insert because it needs the new comment's id, and inside the transaction,
      // so an error here also undoes the comment and the raised count.
      if (parentId) await noticeReplied(t, id)
      return id
    })
    return { id }
  })
}
