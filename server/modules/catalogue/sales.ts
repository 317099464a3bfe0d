/** The limited-time sale: slots every four hours, their goods, and reminders before a slot starts. */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { ApiError, CODE_NO_LOGIN, ok } from '../../http/envelope.ts'
import { formatTime } from '../../db/time.ts'
import { goodsCardsByIds } from './cards.ts'

/**
 * In milliseconds, the unit of ctx.now() and of the activity start and end columns.
 */
const HOUR = 3600 * 1000
/** Limited-time slots start every four hours and last until the next one starts. */
export const SLOT_MS = 4 * HOUR

/**
 * Times are epoch milliseconds. Status 0 is over, 1 is selling and 2 has not started.
 */
interface Slot {
  time: number
  end: number
  status: 0 | 1 | 2
  dateFormat: string
}

/**
 * Gives just the time for a slot that starts today, such as 08:00, and puts the date in front
 * otherwise, such as 3月4日 08:00. Both the day and the hour are read in the server's local time
 * zone.
 */
function slotLabel(ctx: ServerContext, start: number): string {
  const d = new Date(start)
  const today = new Date(ctx.now())
  const hm = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
  if (d.toDateString() === today.toDateString()) return hm
  return `${d.getMonth() + 1}月${d.getDate()}日 ${hm}`
}

/** The slots around now: the last three that started (the latest selling now) and the next three. */
export async function currentSlots(ctx: ServerContext): Promise<Slot[]> {
  // One clock reading serves both queries and the status, so a slot can't fall between started and
  // upcoming or land in both.
  const now = ctx.now()
  const limited = () => ctx.db.selectFrom('activity').select(['start_time as s', 'end_time as e']).where('kind', '=', 'limited')
  const [started, upcoming] = await Promise.all([
    limited().where('start_time', '<=', now).orderBy('start_time', 'desc').limit(3).execute(),
    limited().where('start_time', '>', now).orderBy('start_time').limit(3).execute(),
  ])
  // The query takes the newest three first, so reversing restores time order. With slots from
  // midnight, 13:00 gives 04:00 and 08:00 as over and 12:00 as selling. A slot ending exactly now
  // is already over, matching the bounds in runningActivity.
  const slots: Slot[] = started.reverse().map((r) => ({ time: r.s, end: r.e, status: r.e > now ? 1 : 0, dateFormat: slotLabel(ctx, r.s) }))
  for (const r of upcoming) slots.push({ time: r.s, end: r.e, status: 2, dateFormat: slotLabel(ctx, r.s) })
  return slots
}

/**
 * Finds goods by exact start time, so callers must pass a time that currentSlots returned; another
 * value gives an empty list. The id in each result is the activity_goods id that
 * add_activity_notice expects.
 */
async function slotGoods(ctx: ServerContext, start: number) {
  const rows = await ctx.db
    .selectFrom('activity as a')
    .innerJoin('activity_goods as ag', 'ag.activity_id', 'a.id')
    .select(['ag.id', 'a.name as actName', 'ag.act_price as newPrice', 'ag.goods_id as goodsId'])
    .where('a.kind', '=', 'limited')
    .where('a.start_time', '=', start)
    .orderBy('ag.id')
    .execute()
  // Cards are looked up by goods id, which keeps the activity_goods order whatever order they
  // arrive in. Rows whose goods have no card are dropped.
  const cards = new Map((await goodsCardsByIds(ctx, rows.map((r) => r.goodsId))).map((c) => [c.id, c]))
  return rows.filter((r) => cards.has(r.goodsId)).map((r) => ({ id: r.id, actName: r.actName, newPrice: r.newPrice, goods: cards.get(r.goodsId)! }))
}

export function registerSales(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/public/index_goods_activity', async () => {
    const selling = (await currentSlots(ctx)).find((s) => s.status === 1)
    if (!selling) return { text: '', time: 0, activitys: [] }
    // The clock is read again here, after the slot was chosen, so the remaining time is clamped at
    // 0 in case the slot ended in between.
    return {
      text: `${slotLabel(ctx, selling.time)}场 抢购中`,
      time: Math.max(0, selling.end - ctx.now()),
      activitys: (await slotGoods(ctx, selling.time)).map((a) => ({ newPrice: a.newPrice, goods: a.goods })),
    }
  })

  api.post('/public/goods_activity_time', async () => (await currentSlots(ctx)).map((s) => ({ time: s.time, dateFormat: s.dateFormat, status: s.status })))

  api.post('/public/goods_activity_goods', ({ body }) => slotGoods(ctx, body.time))

  api.post('/public/add_activity_notice', async ({ body, customer }) => {
    if (!customer) throw new ApiError('请先登录后再添加提醒', CODE_NO_LOGIN)
    const { id } = body
    const row = await ctx.db
      .selectFrom('activity_goods as ag')
      .innerJoin('activity as a', 'a.id', 'ag.activity_id')
      .select('a.start_time as start')
      .where('ag.id', '=', id)
      .where('a.kind', '=', 'limited')
      .executeTakeFirst()
    if (!row) throw new ApiError('活动不存在')
    // A start equal to now counts as started, as it does in currentSlots.
    if (row.start <= ctx.now()) throw new ApiError('活动已开始，快去抢购吧')
    // The unique pair of customer and activity goods decides whether a reminder is new. A repeat
    // inserts nothing instead of raising a database error, and the row count of 0 below turns it
    // into a message.
    const added = await ctx.db
      .insertInto('activity_notice')
      .values({ customer_id: customer.id, activity_goods_id: id, create_time: formatTime(new Date(ctx.now())) })
      .onConflict((oc) => oc.columns(['customer_id', 'activity_goods_id']).doNothing())
      .executeTakeFirst()
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) throw new ApiError('您已添加过此活动提醒')
    return ok(null, '提醒添加成功，开抢前将通知您')
  })
}
