/**
 * What a goods item costs now. Limited-time activities that are running lower the price of
 * every combination in proportion to the activity price of the goods' base price.
 */
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'

export interface RunningActivity {
  activityId: number
  actName: string
  /** The activity price of the goods' base price. */
  newPrice: number
  /** ms left until the activity ends. */
  time: number
}

export function roundMoney(n: number): number {
  return Math.round(n * 100) / 100
}

export async function runningActivity(ctx: ServerContext, goodsId: number, db: Db = ctx.db): Promise<RunningActivity | null> {
  const now = ctx.now()
  const row = await db
    .selectFrom('activity_goods as ag')
    .innerJoin('activity as a', 'a.id', 'ag.activity_id')
    .select(['a.id as activityId', 'a.name as actName', 'ag.act_price as newPrice', 'a.end_time as endTime'])
    .where('ag.goods_id', '=', goodsId)
    .where('a.kind', '=', 'limited')
    .where('a.start_time', '<=', now)
    .where('a.end_time', '>', now)
    .where('ag.act_price', '>', 0)
    .orderBy('ag.act_price')
    .orderBy('a.id')
    .limit(1)
    .executeTakeFirst()
  if (!row) return null
  return { activityId: row.activityId, actName: row.actName, newPrice: row.newPrice, time: row.endTime - now }
}

export interface UnitPrice {
  /** The unit price that applies now. */
  price: number
  /** The normal unit price while an activity lowers it; 0 otherwise. */
  actOldPrice: number
  actName: string
}

/** The price of a combination now, given its own price and its goods' base price and running activity. */
export function priceWith(price: number, fixedPrice: number, activity: RunningActivity | null): UnitPrice {
  if (!activity || fixedPrice <= 0) return { price, actOldPrice: 0, actName: '' }
  return { price: roundMoney((price * activity.newPrice) / fixedPrice), actOldPrice: price, actName: activity.actName }
}

/** The price of one combination now; null when the goods or combination is unknown. */
export async function unitPrice(ctx: ServerContext, goodsId: number, combinationId: number, db: Db = ctx.db): Promise<UnitPrice | null> {
  const row = await db
    .selectFrom('goods_combination as c')
    .innerJoin('goods as g', 'g.id', 'c.goods_id')
    .select(['c.price', 'g.fixed_price as fixedPrice'])
    .where('c.id', '=', combinationId)
    .where('c.goods_id', '=', goodsId)
    .executeTakeFirst()
  if (!row) return null
  return priceWith(row.price, row.fixedPrice, await runningActivity(ctx, goodsId, db))
}
