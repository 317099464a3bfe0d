/**
 * What shoppers read, as the operator keeps it: goods reviews (the shop's reply under a review,
 * a review hidden for breaking the rules) and Discover (posts and comments hidden or restored,
 * posts recommended). A hidden review or comment is left out of every screen and count.
 */
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { jsonList } from '../../db/json.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { audit } from './audit.ts'
import type { AdminRegistrar } from './http.ts'
import { PAGE_SIZE, paged } from './orders.ts'

/** The shop's reply is the follow-up of type 2. */
const SHOP_REPLY = 2
/** A comment hidden itself, or hidden with the thread it belongs to (restored with it). */
const HIDDEN = 1
/**
 * Kept apart from HIDDEN so that restoring a thread can pick out the replies it took down: a reply
 * hidden on its own stays at 1. Anything but 0 counts as hidden.
 */
const HIDDEN_WITH_THREAD = 2

/**
 * Drops the LIKE wildcards and the backslash from a keyword, so typed text can't widen the match:
 * '5_0%' becomes '%50%'. A keyword made only of those characters becomes '%%', which matches any
 * text that isn't null.
 */
const like = (text: string) => `%${text.replace(/[%_\\]/g, '')}%`

/** Counts a post's comments again, leaving hidden ones out. */
export async function recountComments(db: Db, findId: number): Promise<void> {
  // The count is taken afresh from the rows instead of being stepped up or down, so repeating the
  // call can't make it drift. The subquery is tied to the updated post, and a post with no visible
  // comment gets 0.
  await db
    .updateTable('find')
    .set((eb) => ({ comment: eb.selectFrom('find_comment as c').select(eb.fn.countAll<number>().as('n')).whereRef('c.find_id', '=', 'find.id').where('c.hidden', '=', 0) }))
    .where('id', '=', findId)
    .execute()
}

/**
 * The lists read straight from db. Each change runs in atomic and writes its audit entry through
 * the same transaction, so if either fails, neither is kept.
 */
export function registerContentDesk(api: AdminRegistrar, ctx: ServerContext): void {
  const { db } = ctx

  api.post('/reviews/list', async ({ body }) => {
    // One filtered query feeds both the count and the page, so the total follows the same filters
    // as the rows. The inner join leaves out a review that has no goods row.
    let q = db.selectFrom('goods_comment as r').innerJoin('goods as g', 'g.id', 'r.goods_id')
    // A negative value asks for shown and hidden reviews alike. 0 is a real filter, so a plain
    // truthiness test would not do here.
    if (body.hidden >= 0) q = q.where('r.hidden', '=', body.hidden)
    if (body.unanswered) q = q.where((eb) => eb.not(eb.exists(eb.selectFrom('goods_comment_follow as f').select('f.id').whereRef('f.comment_id', '=', 'r.id').where('f.type', '=', SHOP_REPLY))))
    if (body.keyword) q = q.where((eb) => eb.or([eb('r.content', 'like', like(body.keyword)), eb('g.name', 'like', like(body.keyword)), eb('r.cust_name', 'like', like(body.keyword))]))
    // Kysely builders don't change in place, so q can branch: the count carries no limit, while
    // the page takes the highest ids first. Pages count from 0: page 2 skips 2 * PAGE_SIZE rows.
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      q
        .select([
          'r.id',
          'r.goods_id',
          'g.name',
          'r.cust_name',
          'r.star',
          'r.content',
          'r.imgs',
          'r.goods_spec_name',
          'r.create_time',
          'r.hidden',
          (eb) => eb.selectFrom('goods_comment_follow as f').select('f.content').whereRef('f.comment_id', '=', 'r.id').where('f.type', '=', SHOP_REPLY).orderBy('f.id', 'desc').limit(1).as('reply'),
        ])
        .orderBy('r.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(body.page * PAGE_SIZE)
        .execute(),
    ])
    return paged(
      rows.map((r) => ({
        id: r.id,
        goodsId: r.goods_id,
        goodsName: r.name,
        custName: r.cust_name,
        star: r.star,
        content: r.content,
        imgs: jsonList(r.imgs),
        goodsSpecName: r.goods_spec_name,
        createTime: r.create_time,
        hidden: r.hidden,
        reply: r.reply ?? '',
      })),
      Number(count.n),
    )
  })

  api.post('/reviews/reply', async ({ body, session }) =>
    atomic(db, async (t) => {
      if (!(await t.selectFrom('goods_comment').select('id').where('id', '=', body.id).executeTakeFirst())) throw new ApiError('评价不存在')
      // Takes the newest shop reply, in the same order as the list's subquery, so the row
      // rewritten below is the one the operator sees.
      const existing = await t.selectFrom('goods_comment_follow').select(['id', 'content']).where('comment_id', '=', body.id).where('type', '=', SHOP_REPLY).orderBy('id', 'desc').executeTakeFirst()
      // One reply of the shop's: a second one replaces the first.
      if (existing) await t.updateTable('goods_comment_follow').set({ content: body.content }).where('id', '=', existing.id).execute()
      else await t.insertInto('goods_comment_follow').values({ comment_id: body.id, type: SHOP_REPLY, content: body.content, imgs: '[]', create_time: formatTime(new Date(ctx.now())) }).execute()
      await audit(t, ctx.now(), session, { action: '回复评价', entity: 'review', entityId: body.id, before: existing ? { reply: existing.content } : undefined, after: { reply: body.content } })
      return {}
    }),
  )

  api.post('/reviews/hide', async ({ body, session }) =>
    atomic(db, async (t) => {
      // Read ahead of the update: the row proves the review exists and gives the audit entry its
      // old value.
      const before = await t.selectFrom('goods_comment').select('hidden').where('id', '=', body.id).executeTakeFirst()
      if (!before) throw new ApiError('评价不存在')
      await t.updateTable('goods_comment').set({ hidden: body.hidden }).where('id', '=', body.id).execute()
      await audit(t, ctx.now(), session, { action: body.hidden ? '隐藏评价' : '恢复评价', entity: 'review', entityId: body.id, before, after: { hidden: body.hidden } })
      return {}
    }),
  )

  api.post('/find/list', async ({ body }) => {
    // A left join, so a post without a matching category is still listed; its category then reads
    // ''.
    let q = db.selectFrom('find as f').leftJoin('find_cat as c', 'c.id', 'f.cat_id')
    if (body.status >= 0) q = q.where('f.status', '=', body.status)
    if (body.keyword) q = q.where((eb) => eb.or([eb('f.title', 'like', like(body.keyword)), eb('f.cust_name', 'like', like(body.keyword))]))
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      q
        .select(['f.id', 'f.type', 'f.title', 'f.content', 'f.main_img', 'f.cust_name', 'f.create_time', 'f.status', 'f.recommend', 'f.comment', 'c.name as category'])
        .orderBy('f.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(body.page * PAGE_SIZE)
        .execute(),
    ])
    return paged(
      rows.map((r) => ({
        id: r.id,
        type: r.type,
        title: r.title,
        content: r.content,
        mainImg: r.main_img,
        custName: r.cust_name,
        createTime: r.create_time,
        status: r.status,
        recommend: r.recommend,
        comment: r.comment,
        category: r.category ?? '',
      })),
      Number(count.n),
    )
  })

  // Builds the handler for both post switches, which differ only in the column and the two action
  // names: action[0] is logged when the value is set, action[1] when it is 0.
  const flag = (column: 'status' | 'recommend', action: [string, string]) =>
    async ({ body, session }: { body: { id: number; hidden?: number; recommend?: number }; session: Parameters<typeof audit>[2] }) =>
      atomic(db, async (t) => {
        // The status column is fed by the body's hidden field, so a status of 1 means a hidden
        // post. The assertions hold only if the endpoint's body carries the field that matches the
        // column.
        const value = column === 'status' ? body.hidden! : body.recommend!
        const before = await t.selectFrom('find').select(column).where('id', '=', body.id).executeTakeFirst()
        if (!before) throw new ApiError('内容不存在')
        await t.updateTable('find').set({ [column]: value }).where('id', '=', body.id).execute()
        await audit(t, ctx.now(), session, { action: value ? action[0] : action[1], entity: 'post', entityId: body.id, before, after: { [column]: value } })
        return {}
      })
  api.post('/find/hide', flag('status', ['隐藏内容', '恢复内容']))
  api.post('/find/recommend', flag('recommend', ['推荐内容', '取消推荐']))

  api.post('/find/comments', async ({ body }) => {
    let q = db.selectFrom('find_comment as c').innerJoin('find as f', 'f.id', 'c.find_id')
    if (body.findId) q = q.where('c.find_id', '=', body.findId)
    if (body.keyword) q = q.where((eb) => eb.or([eb('c.content', 'like', like(body.keyword)), eb('c.cust_name', 'like', like(body.keyword))]))
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      q
        .select(['c.id', 'c.find_id', 'f.title', 'c.cust_name', 'c.content', 'c.create_time', 'c.hidden'])
        .orderBy('c.id', 'desc')
        .limit(PAGE_SIZE)
        .offset(body.page * PAGE_SIZE)
        .execute(),
    ])
    // Both hidden marks, 1 and 2, go out as 1, so the client sees a plain switch.
    return paged(
      rows.map((r) => ({ id: r.id, findId: r.find_id, findTitle: r.title, custName: r.cust_name, content: r.content, createTime: r.create_time, hidden: r.hidden ? 1 : 0 })),
      Number(count.n),
    )
  })

  api.post('/find/comment_hide', async ({ body, session }) =>
    atomic(db, async (t) => {
      // find_id names the post to recount, top_id tells a top comment (0) from a reply, and hidden
      // is the old value for the log.
      const c = await t.selectFrom('find_comment').select(['find_id', 'top_id', 'hidden']).where('id', '=', body.id).executeTakeFirst()
      if (!c) throw new ApiError('评论不存在')
      await t.updateTable('find_comment').set({ hidden: body.hidden ? HIDDEN : 0 }).where('id', '=', body.id).execute()
      // A top comment takes its replies with it, and brings back those it took.
      if (c.top_id === 0) {
        // Hiding touches only replies at 0, and restoring only those at 2. With replies at 0 and
        // 1, hiding the thread gives 2 and 1, and restoring it gives 0 and 1, so the reply hidden
        // by itself stays hidden.
        await t
          .updateTable('find_comment')
          .set({ hidden: body.hidden ? HIDDEN_WITH_THREAD : 0 })
          .where('top_id', '=', body.id)
          .where('hidden', '=', body.hidden ? 0 : HIDDEN_WITH_THREAD)
          .execute()
      }
      // Must follow both updates and use the same transaction, or the stored count would miss the
      // comments just changed.
      await recountComments(t, c.find_id)
      await audit(t, ctx.now(), session, { action: body.hidden ? '隐藏评论' : '恢复评论', entity: 'comment', entityId: body.id, before: { hidden: c.hidden }, after: { hidden: body.hidden } })
      return {}
    }),
  )
}

/** Reviews no one of the shop has answered yet, for the overview. */
export async function unansweredReviews(db: Db): Promise<number> {
  // The same test as the list's unanswered filter, but with hidden reviews dropped, so it can be
  // lower than the total of a list that includes them.
  const row = await db
    .selectFrom('goods_comment as r')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('r.hidden', '=', 0)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('goods_comment_follow as f').select('f.id').whereRef('f.comment_id', '=', 'r.id').where('f.type', '=', SHOP_REPLY))))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
