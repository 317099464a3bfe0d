/**
 * The customer's coupons. Each customer gets the demo set once, on first use, so accounts made
 * after the seed have coupons of every kind and status too.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import { roundMoney } from './pricing.ts'

/** `kind` is the list a coupon belongs to: 0 全场券, 1 优惠券, 2 购物红包. */
export interface CouponRow {
  id: number
  kind: number
  type: number
  /**
   * Money taken off when type is 0; couponDiscount ignores it for the other types.
   */
  amount: number
  /**
   * Percentage still to be paid when type is not 0: 85 means 15 % off.
   */
  discount: number
  minOrderAmount: number
  title: string
  description: string
  createTime: string
  endTime: string
  /**
   * 0 usable, 1 used, 2 expired. The 2 is worked out by SELECT_COUPON at read time from endAt, not
   * taken from the column.
   */
  status: number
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
  used?: boolean
}

/**
 * Covers the three kinds, both discount types, one used coupon and two expired ones, so each
 * status has an example.
 */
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
 * The primary key of coupon_grant makes this run once per customer: a repeated INSERT OR IGNORE
 * changes no row, and the function returns before adding coupons. That is why the readers below
 * can call it on every request.
 */
export function ensureCoupons(ctx: ServerContext, customerId: number): void {
  const db = ctx.db
  const granted = db.prepare('INSERT OR IGNORE INTO coupon_grant (customer_id, granted_at) VALUES (?, ?)').run(customerId, ctx.now())
  if (granted.changes === 0) return
  const insert = db.prepare(
    `INSERT INTO coupon (customer_id, kind, type, amount, discount, min_order_amount, title, description, create_time, end_time, end_at, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const now = ctx.now()
  for (const c of DEMO_SET) {
    const endAt = now + c.days * DAY
    // Dated 30 days before now or before the expiry, whichever is earlier, so an expired coupon is
    // not created after its end. With days at -3 it ended 3 days ago and was created 33 days ago.
    const createdAt = Math.min(now, endAt) - 30 * DAY
    insert.run(customerId, c.kind, c.type, c.amount, c.discount, c.min, c.title, c.description,
      formatTime(new Date(createdAt)), formatTime(new Date(endAt)), endAt, c.used ? 1 : 0)
  }
}

const SELECT_COUPON = `SELECT id, kind, type, amount, discount, min_order_amount AS minOrderAmount, title, description,
  create_time AS createTime, end_time AS endTime, end_at AS endAt,
  CASE WHEN status = 0 AND end_at <= @now THEN 2 ELSE status END AS status
  FROM coupon`

export function couponsOf(ctx: ServerContext, customerId: number, rule: number): CouponRow[] {
  ensureCoupons(ctx, customerId)
  // Rule 3 asks for usable coupons of every kind; any other value is taken as the kind itself and
  // includes used and expired ones. ORDER BY status sorts by the computed alias, so usable come
  // first, then used, then expired.
  const filter = rule === 3 ? 'AND status = 0 AND end_at > @now' : 'AND kind = @kind'
  return ctx.db
    .prepare(`${SELECT_COUPON} WHERE customer_id = @customerId ${filter} ORDER BY status, end_at, id`)
    .all({ now: ctx.now(), customerId, kind: rule }) as CouponRow[]
}

/**
 * Null covers a missing, foreign, used or expired coupon alike. The answer holds for this moment
 * only, so useCoupon tests the same conditions again when it writes.
 */
export function usableCoupon(ctx: ServerContext, customerId: number, id: number): CouponRow | null {
  ensureCoupons(ctx, customerId)
  const row = ctx.db
    .prepare(`${SELECT_COUPON} WHERE id = @id AND customer_id = @customerId AND status = 0 AND end_at > @now`)
    .get({ id, customerId, now: ctx.now() }) as CouponRow | undefined
  return row ?? null
}

/** What a coupon takes off a goods amount; 0 when the amount is below its threshold. */
export function couponDiscount(coupon: Pick<CouponRow, 'type' | 'amount' | 'discount' | 'minOrderAmount'>, goodsAmount: number): number {
  if (goodsAmount <= 0 || goodsAmount < coupon.minOrderAmount) return 0
  // For a rate the discount is the unpaid share: 199.9 with 85 gives 199.9 × 15 / 100 = 29.985,
  // rounded to 29.99.
  const off = coupon.type === 0 ? coupon.amount : (goodsAmount * (100 - coupon.discount)) / 100
  // The discount never exceeds the goods: 20 off an amount of 9.9 takes 9.9.
  return roundMoney(Math.min(Math.max(off, 0), goodsAmount))
}

/**
 * Drops the two internal fields before a row goes to the client. Keys in extra are spread last and
 * replace row fields of the same name.
 */
export function publicCoupon(row: CouponRow, extra: Record<string, unknown> = {}) {
  const { endAt: _endAt, kind: _kind, ...rest } = row
  void _endAt
  void _kind
  return { ...rest, ...extra }
}

/** Marks a coupon used by an order; refuses one used meanwhile. */
export function useCoupon(ctx: ServerContext, customerId: number, couponId: number, orderId: number): void {
  // Check and write are one statement, so of two orders using the same coupon only the first
  // changes a row. The second sees 0 changes and throws, which lets a surrounding transaction roll
  // back.
  const res = ctx.db
    .prepare('UPDATE coupon SET status = 1, used_order_id = ? WHERE id = ? AND customer_id = ? AND status = 0 AND end_at > ?')
    .run(orderId, couponId, customerId, ctx.now())
  if (res.changes !== 1) throw new ApiError('优惠券已使用或已过期')
}

const couponMigration = {
  id: 'purchase.2-coupon',
  sql: `
    CREATE TABLE coupon (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer(id),
      kind INTEGER NOT NULL,                   -- 0 全场券, 1 优惠券, 2 购物红包
      type INTEGER NOT NULL,                   -- 0 amount off, else a rate
      amount REAL NOT NULL DEFAULT 0,
      discount INTEGER NOT NULL DEFAULT 0,     -- tenths: 85 pays 85 %
      min_order_amount REAL NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      end_at INTEGER NOT NULL,                 -- ms
      status INTEGER NOT NULL DEFAULT 0,       -- 0 usable, 1 used (expiry is read from end_at)
      used_order_id INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX coupon_customer ON coupon(customer_id, status);
    CREATE TABLE coupon_grant (
      customer_id INTEGER PRIMARY KEY REFERENCES customer(id),
      granted_at INTEGER NOT NULL
    );`,
}

export const couponModule: ServerModule = {
  name: 'coupon',
  migrations: [couponMigration],
  seed(ctx) {
    // The result is undefined when no customer has the demo phone; nothing is granted then.
    const demo = ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').pluck().get(ctx.settings.demoPhone) as number | undefined
    if (demo !== undefined) ensureCoupons(ctx, demo)
  },
  api(api, ctx) {
    api.post('/cust/get_coupon_list', ({ body, customer }) => couponsOf(ctx, customer.id, body.rule).map((c) => publicCoupon(c)))
  },
}
