/**
 * A checkout: the goods of a CheckoutCode checked against the catalogue, the stock and the
 * customer's cart, their price with postage and coupon, and placing the order in one transaction.
 */
import crypto from 'node:crypto'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { formatTime, numberWithId } from '../../db/time.ts'
import { ApiError, ok } from '../../http/envelope.ts'
import type { ApiData, CartLine } from '../../../contract/index.ts'
import { MAX_COUNT } from '../../../contract/order.ts'
import { roundMoney } from '../catalogue/pricing.ts'
import { closeExpiredOrders } from '../orders/states.ts'
import { addressOf, type AddressRecord } from './address.ts'
import { lineRecord, specRow } from './cart.ts'
import { couponDiscount, couponsOf, publicCoupon, usableCoupon, useCoupon } from './coupon.ts'

type OrderAmount = ApiData<'/order/calc_order'>

/** How long an unpaid order stays payable. */
export const PAY_TIME_MS = 3600 * 1000

/**
 * What one customer may hold unpaid, since an unpaid order keeps its stock until its pay time:
 * limits a real buyer never meets, so that one account cannot reserve the shop. Lines per order,
 * pieces of one goods (in this order and the customer's unpaid ones), pieces unpaid in all, and
 * open unpaid orders.
 */
export const MAX_LINES = 20
export const MAX_GOODS_PIECES = 5
export const MAX_UNPAID_PIECES = 20
export const MAX_UNPAID_ORDERS = 5

/** Postage: 12 within Hunan, 20 elsewhere, free from 499. */
export const POSTAGE_HOME_PROVINCE = '湖南省'
export const POSTAGE_FREE_FROM = 499
export function postageFor(province: string | null, goodsAmount: number): number {
  if (!province || goodsAmount >= POSTAGE_FREE_FROM) return 0
  return province === POSTAGE_HOME_PROVINCE ? 12 : 20
}

export interface CheckoutLine {
  cartId: number
  goodsId: number
  specId: number
  count: number
}

/** Parses a CheckoutCode: lines of cartId:goodsId:specId:count joined by ",". */
export function parseCheckoutCode(code: string): CheckoutLine[] {
  const text = code.trim()
  if (!text) throw new ApiError('订单商品不能为空')
  const parts = text.split(',')
  if (parts.length > MAX_LINES) throw new ApiError(`一次最多结算${MAX_LINES}件商品`)
  return parts.map((part) => {
    const f = part.split(':')
    if (f.length !== 4 || !f.every((x) => /^\d{1,9}$/.test(x.trim()))) throw new ApiError('订单商品格式错误')
    const [cartId, goodsId, specId, count] = f.map((x) => Number(x)) as [number, number, number, number]
    if (goodsId <= 0 || specId <= 0) throw new ApiError('订单商品格式错误')
    if (count < 1 || count > MAX_COUNT) throw new ApiError('商品数量不正确')
    return { cartId, goodsId, specId, count }
  })
}

/** The goods of a CheckoutCode, checked against the catalogue, the stock and the customer's cart. */
export async function orderGoods(ctx: ServerContext, db: Db, customerId: number, code: string): Promise<CartLine[]> {
  const lines = parseCheckoutCode(code)
  const wanted = new Map<number, number>()
  const perGoods = new Map<number, number>()
  const cartSeen = new Set<number>()
  const out: CartLine[] = []
  for (const l of lines) {
    const spec = await specRow(db, l.goodsId, l.specId)
    if (!spec) throw new ApiError('商品不存在或规格已变更')
    if (!spec.onSale) throw new ApiError(`${spec.name}已下架`)
    if (l.cartId > 0) {
      if (cartSeen.has(l.cartId)) throw new ApiError('订单商品重复')
      cartSeen.add(l.cartId)
      const cart = await db.selectFrom('shopping_cart').select(['goods_id', 'goods_spec_id']).where('id', '=', l.cartId).where('customer_id', '=', customerId).executeTakeFirst()
      if (!cart || cart.goods_id !== l.goodsId || cart.goods_spec_id !== l.specId) throw new ApiError('购物车商品已变更，请刷新购物车')
    }
    const total = (wanted.get(l.specId) ?? 0) + l.count
    wanted.set(l.specId, total)
    if (total > spec.stock) throw new ApiError(spec.stock > 0 ? `${spec.name}库存不足，仅剩${spec.stock}件` : `${spec.name}已售罄`)
    const ofGoods = (perGoods.get(l.goodsId) ?? 0) + l.count
    perGoods.set(l.goodsId, ofGoods)
    if (ofGoods > MAX_GOODS_PIECES) throw new ApiError(`${spec.name}每人限购${MAX_GOODS_PIECES}件`)
    out.push(await lineRecord(ctx, db, l.cartId, l.goodsId, l.specId, l.count, spec))
  }
  return out
}

interface Priced {
  lines: CartLine[]
  address: AddressRecord | null
  couponId: number
  amount: OrderAmount
}

/** The goods total, summed in cents so that 19.9 × 3 + 0.1 is 59.8. */
function goodsAmountOf(lines: CartLine[]): number {
  return roundMoney(lines.reduce((cents, l) => cents + Math.round(l.goodsPrice * 100) * l.shoppingCount, 0) / 100)
}

/** Prices an order exactly as add_order will charge it. */
export async function priceOrder(ctx: ServerContext, db: Db, customerId: number, code: string, addressId: number, couponId: number): Promise<Priced> {
  const lines = await orderGoods(ctx, db, customerId, code)
  const goodsAmount = goodsAmountOf(lines)
  let address: AddressRecord | null = null
  if (addressId > 0) {
    address = await addressOf(db, customerId, addressId)
    if (!address) throw new ApiError('收货地址不存在')
  }
  let discountAmount = 0
  if (couponId > 0) {
    const coupon = await usableCoupon(ctx, customerId, couponId, db)
    if (!coupon) throw new ApiError('优惠券已使用或已过期')
    discountAmount = couponDiscount(coupon, goodsAmount)
    if (discountAmount <= 0) throw new ApiError(`未满${coupon.minOrderAmount}元，不能使用该优惠券`)
  }
  const totalFee = postageFor(address?.province ?? null, goodsAmount)
  const payReal = roundMoney(goodsAmount - discountAmount + totalFee)
  return { lines, address, couponId, amount: { goodsAmount, discountAmount, totalFee, payAmount: payReal, payReal, payJifen: 0 } }
}

/** The order number: the minute it was placed (yyyyMMddHHmm), then the order's id in six or more digits. */
function orderNumber(now: number, orderId: number): string {
  return numberWithId(formatTime(new Date(now)).replace(/\D/g, '').slice(0, 12), orderId, 6)
}

/** Refuses an order that would take the customer's unpaid holding past its limits. */
async function checkHolding(db: Db, customerId: number, lines: CartLine[]): Promise<void> {
  const { n } = await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('customer_id', '=', customerId).where('order_status', '=', 0).executeTakeFirstOrThrow()
  const open = Number(n)
  if (open >= MAX_UNPAID_ORDERS) throw new ApiError(`您已有${open}笔待付款订单，请先付款或取消后再下单`)
  const rows = await db
    .selectFrom('order_goods as g')
    .innerJoin('orders as o', 'o.id', 'g.order_id')
    .select(['g.goods_id', (eb) => eb.fn.sum<number>('g.order_count').as('pieces')])
    .where('o.customer_id', '=', customerId)
    .where('o.order_status', '=', 0)
    .groupBy('g.goods_id')
    .execute()
  const held = new Map(rows.map((r) => [r.goods_id, Number(r.pieces)]))
  let pieces = [...held.values()].reduce((a, b) => a + b, 0)
  for (const l of lines) {
    const ofGoods = (held.get(l.goodsId) ?? 0) + l.shoppingCount
    held.set(l.goodsId, ofGoods)
    if (ofGoods > MAX_GOODS_PIECES) throw new ApiError(`${l.goods.name}每人限购${MAX_GOODS_PIECES}件，待付款订单中已有${ofGoods - l.shoppingCount}件`)
    pieces += l.shoppingCount
  }
  if (pieces > MAX_UNPAID_PIECES) throw new ApiError(`待付款的商品最多${MAX_UNPAID_PIECES}件，请先付款或取消后再下单`)
}

/** Places the order in one transaction: a failure anywhere leaves stock, cart and coupon untouched. */
export async function placeOrder(ctx: ServerContext, customerId: number, code: string, addressId: number, couponId: number): Promise<number> {
  // Orders past their pay time no longer hold anything.
  await closeExpiredOrders(ctx, customerId)
  return atomic(ctx.db, async (t) => {
    if (addressId <= 0) throw new ApiError('请选择收货地址')
    const priced = await priceOrder(ctx, t, customerId, code, addressId, couponId)
    await checkHolding(t, customerId, priced.lines)
    const a = priced.address!
    const now = ctx.now()
    const { id: orderId } = await t
      .insertInto('orders')
      .values({
        // A placeholder until the row's id, which the number carries, is known.
        order_number: `pending-${crypto.randomUUID()}`,
        customer_id: customerId,
        goods_amount: priced.amount.goodsAmount,
        dscount_amount: priced.amount.discountAmount,
        total_fee: priced.amount.totalFee,
        pay_amount: priced.amount.payReal,
        coupon_id: couponId,
        receive_name: a.realName,
        receive_phone: a.phone,
        receive_province: a.province,
        receive_city: a.city,
        receive_district: a.area,
        receive_addr: a.address,
        create_time: formatTime(new Date(now)),
        created_at: now,
        pay_deadline: now + PAY_TIME_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.updateTable('orders').set({ order_number: orderNumber(now, orderId) }).where('id', '=', orderId).execute()
    for (const l of priced.lines) {
      // The guard in the WHERE clause keeps stock from going below zero whoever ordered first.
      const taken = await t
        .updateTable('goods_combination')
        .set((eb) => ({ stock: eb('stock', '-', l.shoppingCount) }))
        .where('id', '=', l.goodsSpecId)
        .where('stock', '>=', l.shoppingCount)
        .execute()
      if (changed(taken) !== 1) throw new ApiError(`${l.goods.name}库存不足`)
      await t.updateTable('goods').set((eb) => ({ sales_count: eb('sales_count', '+', l.shoppingCount) })).where('id', '=', l.goodsId).execute()
      await t
        .insertInto('order_goods')
        .values({
          order_id: orderId,
          goods_id: l.goodsId,
          goods_spec_id: l.goodsSpecId,
          goods_name: l.goods.name,
          goods_spec_name: l.goodsSpec.specName,
          image: l.goodsSpec.image,
          order_price: l.goodsPrice,
          order_count: l.shoppingCount,
        })
        .execute()
      if (l.id > 0) await t.deleteFrom('shopping_cart').where('id', '=', l.id).where('customer_id', '=', customerId).execute()
    }
    if (couponId > 0) await useCoupon(ctx, t, customerId, couponId, orderId)
    return orderId
  })
}

export function registerCheckout(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/order/get_order_goods', ({ body, customer }) => orderGoods(ctx, ctx.db, customer.id, body.goodsData))

  api.post('/order/get_cust_coupon', async ({ body, customer }) => {
    const goodsAmount = goodsAmountOf(await orderGoods(ctx, ctx.db, customer.id, body.goodsData))
    return (await couponsOf(ctx, customer.id, 3))
      .map((c) => ({ c, finalAmount: couponDiscount(c, goodsAmount) }))
      .filter((x) => x.finalAmount > 0)
      .map((x) => ({ ...publicCoupon(x.c), finalAmount: x.finalAmount }))
  })

  api.post('/order/calc_order', async ({ body, customer }) => (await priceOrder(ctx, ctx.db, customer.id, body.goodsData, body.addressId, body.couponId)).amount)

  api.post('/order/add_order', async ({ body, customer }) => ok(await placeOrder(ctx, customer.id, body.goodsData, body.addressId, body.couponId), '下单成功'))
}
