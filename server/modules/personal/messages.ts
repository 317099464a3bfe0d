/** The two kinds of messages (shop notices and Discover replies) with their read marks. */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import type { ApiReceived } from '../../../contract/index.ts'
import { PAGE_SIZE } from '../catalogue/cards.ts'
import { itemQuery, listedItems } from '../discover/items.ts'
import { readIds } from './lists.ts'

/**
 * The column holds a number but the client gets the strings '1' and '0'; the const assertions keep
 * the literal types instead of widening them to string.
 */
const readStatus = (isRead: number) => (isRead ? ('1' as const) : ('0' as const))

/**
 * Reads kind 0 only. Pages count from 0, and the id breaks ties between equal times so that rows
 * keep their place from page to page.
 */
async function notices(ctx: ServerContext, customerId: number, page: number) {
  const rows = await ctx.db
    .selectFrom('notice')
    .select(['id', 'url', 'is_read', 'create_time', 'source', 'content'])
    .where('customer_id', '=', customerId)
    .where('kind', '=', 0)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(PAGE_SIZE)
    .offset(page * PAGE_SIZE)
    .execute()
  return rows.map((r) => ({ id: r.id, url: r.url, readStatus: readStatus(r.is_read), createTime: r.create_time, source: r.source, content: r.content }))
}

/**
 * The status condition sits in the query, before limit and offset, so a reply that is left out
 * does not leave a gap in its page.
 */
async function findNotices(ctx: ServerContext, customerId: number, page: number) {
  // A reply under an item that has since been taken down has nowhere to lead, so it is left out.
  const rows = await ctx.db
    .selectFrom('notice as n')
    .innerJoin('find as f', (j) => j.onRef('f.id', '=', 'n.find_id').on('f.status', '=', 0))
    .select(['n.id', 'f.id as find_id', 'n.is_read', 'n.create_time', 'n.reply_name', 'n.reply_header', 'n.content', 'n.my_comment'])
    .where('n.customer_id', '=', customerId)
    .where('n.kind', '=', 1)
    .orderBy('n.create_time', 'desc')
    .orderBy('n.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(page * PAGE_SIZE)
    .execute()
  // Several replies can hang under one item, so each item is fetched once.
  const findIds = [...new Set(rows.map((r) => r.find_id))]
  // An empty page skips the item query, because an IN with an empty list is not valid SQL on every
  // database. The map is keyed by item id, so the order in which items come back does not matter.
  const items = new Map((await listedItems(ctx.db, findIds.length ? await itemQuery(ctx.db).where('f.id', 'in', findIds).execute() : [])).map((i) => [i.id, i]))
  return rows.map((r) => ({
    id: r.id,
    findId: r.find_id,
    find: items.get(r.find_id)!,
    readStatus: readStatus(r.is_read),
    header: r.reply_header,
    custName: r.reply_name,
    createTime: r.create_time,
    content: r.content,
    myComment: { content: r.my_comment },
  }))
}

/** Marks the caller's notices of one kind read: every one with allRead 1, else the ids given. */
async function markRead(ctx: ServerContext, customerId: number, kind: number, body: ApiReceived<'/cust/update_notice'>): Promise<null> {
  // Nothing runs until execute; both branches below extend this statement and so inherit its
  // customer and kind conditions.
  const mine = ctx.db.updateTable('notice').set({ is_read: 1 }).where('customer_id', '=', customerId).where('kind', '=', kind)
  // With allRead 1 the ids are not read at all, so they may be empty. Otherwise missing ids become
  // an empty text, which readIds refuses with its message before any row is updated.
  if (body.allRead === 1) await mine.where('is_read', '=', 0).execute()
  else await mine.where('id', 'in', readIds(body.ids ?? '', '请选择消息')).execute()
  return null
}

async function unread(ctx: ServerContext, customerId: number, kind: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('notice')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
    .where('kind', '=', kind)
    .where('is_read', '=', 0)
    .executeTakeFirstOrThrow()
  // Database drivers may return a count as a string or bigint, so it is converted to a plain
  // number.
  return Number(row.n)
}

export function registerMessages(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/cust/get_notice_list', ({ body, customer }) => notices(ctx, customer.id, body.page))
  api.post('/cust/get_find_notice_list', ({ body, customer }) => findNotices(ctx, customer.id, body.page))
  api.post('/cust/update_notice', ({ body, customer }) => markRead(ctx, customer.id, 0, body))
  api.post('/cust/update_find_notice', ({ body, customer }) => markRead(ctx, customer.id, 1, body))
  api.post('/cust/get_notice_unread', ({ customer }) => unread(ctx, customer.id, 0))
  api.post('/cust/get_find_notice_unread', ({ customer }) => unread(ctx, customer.id, 1))
}
