/**
 * The customer's coupons. Each customer gets the demo set once, on first use, so accounts made
 * after the seed have coupons of every kind and status too.
 */
import { sql } from 'kysely'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { roundMoney } from '../catalogue/pricing.ts'

/** `kind` is the list a coupon belongs to: 0 全场券, 1 优惠券, 2 购物红包. */
export interface CouponRow {
  id: number
  kind: number
  /**
   * 0 takes `amount` off; any other value makes it a rate coupon, which uses `discount` instead.
   */
  type: number
  amount: number
  discount: number
  minOrderAmount: number
  title: string
  description: string
  createTime: string
  endTime: string
  /**
   * 0 usable, 1 used, 2 expired. The 2 is worked out by couponQuery at read time and isn't written
   * to the table.
   */
  status: number
  /**
   * The expiry in milliseconds, which the checks compare with the clock; endTime is the same
   * moment as text.
   */
  endAt: number
}

const DAY = 24 * 3600 * 1000

interface DemoCoupon {
  kind: number
  type: number
  amount: number
  discount: number
  min: number
  title: string
  description: string
  /** Days from now until expiry; negative for an expired coupon. */
  days: number
  /**
   * Stored as status 1 with no order behind it, so used_order_id keeps its default of 0.
   */
  used?: boolean
}

const DEMO_SET: DemoCoupon[] = [
  { kind: 0, type: 0, amount: 50, discount: 0, min: 299, title: '全场满299减50', description: '全场藏品通用，特价商品除外', days: 30 },
  { kind: 0, type: 1, amount: 0, discount: 85, min: 100, title: '全场8.5折券', description: '订单满100元可用，最高优惠不限', days: 15 },
  { kind: 0, type: 0, amount: 30, discount: 0, min: 199, title: '年终满199减30', description: '活动已结束', days: -3 },
  { kind: 1, type: 0, amount: 10, discount: 0, min: 99, title: '满99减10', description: '限书画、文房类藏品使用', days: 20 },
  { kind: 1, type: 0, amount: 60, discount: 0, min: 500, title: '满500减60', description: '每位藏家限用一次', days: 20, used: true },
  { kind: 1, type: 1, amount: 0, discount: 90, min: 0, title: '新人9折券', description: '新人专享，无门槛', days: 7 },
  { kind: 2, type: 0, amount: 20, discount: 0, min: 0, title: '购物红包20元', description: '无门槛红包，下单立减', days: 10 },
  { kind: 2, type: 0, amount: 5, discount: 0, min: 0, title: '签到红包5元', description: '签到奖励', days: -1 },
]

/**
 * couponsOf and usableCoupon call this before they read, so a customer's first look at coupons
 * already finds the set. Later calls change nothing.
 */
export async function ensureCoupons(ctx: ServerContext, customerId: number, db: Db = ctx.db): Promise<void> {
  const now = ctx.now()
  await atomic(db, async (t) => {
    // The grant row is the guard. customer_id is its primary key, so of two simultaneous first
    // uses only one inserts a row, and the other sees 0 rows and returns. Sharing a transaction
    // with the coupons means a failed insert doesn't leave a customer marked as granted without
    // any.
    const granted = await t.insertInto('coupon_grant').values({ customer_id: customerId, granted_at: now }).onConflict((oc) => oc.column('customer_id').doNothing()).executeTakeFirst()
    if (Number(granted.numInsertedOrUpdatedRows ?? 0) === 0) return
    await t
      .insertInto('coupon')
      .values(
        DEMO_SET.map((c) => {
          const endAt = now + c.days * DAY
          // Counting back from the earlier of now and the expiry keeps creation before the end
          // even for expired coupons: with days -3 the coupon ended 3 days ago and was created 33
          // days ago.
          const createdAt = Math.min(now, endAt) - 30 * DAY
          return {
            customer_id: customerId,
            kind: c.kind,
            type: c.type,
            amount: c.amount,
            discount: c.discount,
            min_order_amount: c.min,
            title: c.title,
            description: c.description,
            create_time: formatTime(new Date(createdAt)),
            end_time: formatTime(new Date(endAt)),
            end_at: endAt,
            status: c.used ? 1 : 0,
          }
        }),
      )
      .execute()
  })
}

/**
 * The base of both reads; it has no customer filter, so each caller must add one. The computed
 * status is only an alias: a WHERE on status still sees the stored column, where an expired unused
 * coupon is 0.
 */
function couponQuery(db: Db, now: number) {
  return db
    .selectFrom('coupon')
    .select([
      'id',
      'kind',
      'type',
      'amount',
      'discount',
      'min_order_amount as minOrderAmount',
      'title',
      'description',
      'create_time as createTime',
      'end_time as endTime',
      'end_at as endAt',
      // An expired coupon that was never used reads as expired.
      sql<number>`CASE WHEN status = 0 AND end_at <= ${now} THEN 2 ELSE status END`.as('status'),
    ])
}

/**
 * Rule 3 gives the usable coupons of every kind, as checkout needs; any other rule is taken as a
 * kind and includes used and expired ones.
 */
export async function couponsOf(ctx: ServerContext, customerId: number, rule: number, db: Db = ctx.db): Promise<CouponRow[]> {
  await ensureCoupons(ctx, customerId, db)
  const now = ctx.now()
  const q = couponQuery(db, now).where('customer_id', '=', customerId)
  // Since WHERE reads the stored status, the usable list has to test end_at as well. ORDER BY
  // sorts on the computed status: usable first, then used, then expired, each group by soonest
  // expiry, with id to settle ties.
  const rows = await (rule === 3 ? q.where('status', '=', 0).where('end_at', '>', now) : q.where('kind', '=', rule)).orderBy('status').orderBy('end_at').orderBy('id').execute()
  return rows.map((r) => ({ ...r, status: Number(r.status) }))
}

export async function usableCoupon(ctx: ServerContext, customerId: number, id: number, db: Db = ctx.db): Promise<CouponRow | null> {
  await ensureCoupons(ctx, customerId, db)
  const now = ctx.now()
  // Missing, used, expired and another customer's coupons all give null. A coupon whose end_at
  // equals now has already expired. This only reads; useCoupon repeats the conditions when it
  // claims the coupon.
  const row = await couponQuery(db, now).where('id', '=', id).where('customer_id', '=', customerId).where('status', '=', 0).where('end_at', '>', now).executeTakeFirst()
  return row ? { ...row, status: Number(row.status) } : null
}

/** What a coupon takes off a goods amount; 0 when the amount is below its threshold. */
export function couponDiscount(coupon: Pick<CouponRow, 'type' | 'amount' | 'discount' | 'minOrderAmount'>, goodsAmount: number): number {
  // The threshold is inclusive: a minimum of 299 accepts exactly 299.
  if (goodsAmount <= 0 || goodsAmount < coupon.minOrderAmount) return 0
  // The discount is the percentage still paid, so 85 on 200 takes off 200 × 15 / 100 = 30.
  const off = coupon.type === 0 ? coupon.amount : (goodsAmount * (100 - coupon.discount)) / 100
  // Capped at the goods amount: a 20 coupon on goods of 12 takes 12. Postage is added afterwards
  // in priceOrder, so a coupon never pays for it.
  return roundMoney(Math.min(Math.max(off, 0), goodsAmount))
}

/**
 * Leaves out endAt and kind, which stay on the server. Keys in extra win over those of the row.
 */
export function publicCoupon(row: CouponRow, extra: Record<string, unknown> = {}) {
  const { endAt: _endAt, kind: _kind, ...rest } = row
  void _endAt
  void _kind
  return { ...rest, ...extra }
}

/** Marks a coupon used by an order; refuses one used meanwhile. */
export async function useCoupon(ctx: ServerContext, db: Db, customerId: number, couponId: number, orderId: number): Promise<void> {
  // The conditions sit in the UPDATE itself, so when two orders priced with the same coupon, only
  // the first changes a row. The second throws, which rolls back its whole order in placeOrder.
  const res = await db
    .updateTable('coupon')
    .set({ status: 1, used_order_id: orderId })
    .where('id', '=', couponId)
    .where('customer_id', '=', customerId)
    .where('status', '=', 0)
    .where('end_at', '>', ctx.now())
    .execute()
  if (changed(res) !== 1) throw new ApiError('优惠券已使用或已过期')
}

/** The demo customer's coupons, made at seed time as for anyone at first use. */
export async function seedCoupons(ctx: ServerContext): Promise<void> {
  // Without a customer under the demo phone, nothing is seeded.
  const demo = await ctx.db.selectFrom('customer').select('id').where('mobile', '=', ctx.settings.demoPhone).executeTakeFirst()
  if (demo) await ensureCoupons(ctx, demo.id)
}

export function registerCoupons(api: ApiRegistrar, ctx: ServerContext): void {
  // Rules 0 to 2 each list one kind in every status, while 3 lists what is usable now.
  api.post('/cust/get_coupon_list', async ({ body, customer }) => (await couponsOf(ctx, customer.id, body.rule)).map((c) => publicCoupon(c)))
}
