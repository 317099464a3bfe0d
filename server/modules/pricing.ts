/**
 * What a goods item costs now. Limited-time activities that are running lower the price of
 * every combination in proportion to the activity price of the goods' base price.
 */
import type { ServerContext } from '../context.ts'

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

export function runningActivity(ctx: ServerContext, goodsId: number): RunningActivity | null {
  const now = ctx.now()
  const row = ctx.db
    .prepare(
      `SELECT a.id AS activityId, a.name AS actName, ag.act_price AS newPrice, a.end_time AS endTime
       FROM activity_goods ag JOIN activity a ON a.id = ag.activity_id
       WHERE ag.goods_id = ? AND a.kind = 'limited' AND a.start_time <= ? AND a.end_time > ? AND ag.act_price > 0
       ORDER BY ag.act_price LIMIT 1`,
    )
    .get(goodsId, now, now) as { activityId: number; actName: string; newPrice: number; endTime: number } | undefined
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

/** The price of one combination now; null when the goods or combination is unknown. */
export function unitPrice(ctx: ServerContext, goodsId: number, combinationId: number): UnitPrice | null {
  const row = ctx.db
    .prepare(
      `SELECT c.price, g.fixed_price AS fixedPrice FROM goods_combination c JOIN goods g ON g.id = c.goods_id
       WHERE c.id = ? AND c.goods_id = ?`,
    )
    .get(combinationId, goodsId) as { price: number; fixedPrice: number } | undefined
  if (!row) return null
  const activity = runningActivity(ctx, goodsId)
  if (!activity || row.fixedPrice <= 0) return { price: row.price, actOldPrice: 0, actName: '' }
  const price = roundMoney((row.price * activity.newPrice) / row.fixedPrice)
  return { price, actOldPrice: row.price, actName: activity.actName }
}
