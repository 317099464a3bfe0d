/**
 * A checkout: the goods of a CheckoutCode checked against the catalogue, the stock and the
 * customer's cart, their price with postage and coupon, and placing the order in one transaction.
 */
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, ok } from '../http/envelope.ts'
import { formatTime, nextId, numberWithId } from '../db/index.ts'
import type { ApiData, CartLine } from '../../contract/index.ts'

type OrderAmount = ApiData<'/order/calc_order'>
import { MAX_COUNT } from '../../contract/order.ts'
import { roundMoney } from './pricing.ts'
import { lineRecord, specRow } from './cart.ts'
import { addressOf, type AddressRecord } from './purchase-address.ts'
import { couponDiscount, couponsOf, publicCoupon, usableCoupon, useCoupon } from './purchase-coupon.ts'
import { closeExpiredOrders } from './orders-states.ts'
import { repeat } from '../jobs.ts'

/** How long an unpaid order stays payable. */
export const PAY_TIME_MS = 3600 * 1000
const CLOSE_SWEEP_MS = 30 * 1000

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
/**
 * The amount is the goods total before any coupon, so goods of 500 with 50 off still ship free. An
 * unknown province gives 0, which lets a quote be made before an address is chosen.
 */
export function postageFor(province: string | null, goodsAmount: number): number {
  if (!province || goodsAmount >= POSTAGE_FREE_FROM) return 0
  return province === POSTAGE_HOME_PROVINCE ? 12 : 20
}

export interface CheckoutLine {
  /**
   * 0 marks a line that doesn't come from the cart; orderGoods then skips the cart checks and
   * placeOrder deletes no cart row.
   */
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
    // Nine digits at most keeps every number an exact integer, and signs, decimals and empty
    // fields fail the pattern. For example "12:5:31:2" is cart row 12, goods 5, specification 31,
    // two pieces.
    if (f.length !== 4 || !f.every((x) => /^\d{1,9}$/.test(x.trim()))) throw new ApiError('订单商品格式错误')
    const [cartId, goodsId, specId, count] = f.map((x) => Number(x)) as [number, number, number, number]
    // Only zero can still be caught here, since the pattern admits no minus sign. A cartId of 0 is
    // valid and so isn't tested.
    if (goodsId <= 0 || specId <= 0) throw new ApiError('订单商品格式错误')
    if (count < 1 || count > MAX_COUNT) throw new ApiError('商品数量不正确')
    return { cartId, goodsId, specId, count }
  })
}

/** The goods of a CheckoutCode, checked against the catalogue, the stock and the customer's cart. */
export function orderGoods(ctx: ServerContext, customerId: number, code: string): CartLine[] {
  const lines = parseCheckoutCode(code)
  const wanted = new Map<number, number>()
  const perGoods = new Map<number, number>()
  const cartSeen = new Set<number>()
  const cartLine = ctx.db.prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId FROM shopping_cart WHERE id = ? AND customer_id = ?')
  return lines.map((l) => {
    const spec = specRow(ctx, l.goodsId, l.specId)
    if (!spec) throw new ApiError('商品不存在或规格已变更')
    if (!spec.onSale) throw new ApiError(`${spec.name}已下架`)
    if (l.cartId > 0) {
      if (cartSeen.has(l.cartId)) throw new ApiError('订单商品重复')
      cartSeen.add(l.cartId)
      const cart = cartLine.get(l.cartId, customerId) as { goodsId: number; specId: number } | undefined
      if (!cart || cart.goodsId !== l.goodsId || cart.specId !== l.specId) throw new ApiError('购物车商品已变更，请刷新购物车')
    }
    const total = (wanted.get(l.specId) ?? 0) + l.count
    wanted.set(l.specId, total)
    if (total > spec.stock) throw new ApiError(spec.stock > 0 ? `${spec.name}库存不足，仅剩${spec.stock}件` : `${spec.name}已售罄`)
    const ofGoods = (perGoods.get(l.goodsId) ?? 0) + l.count
    perGoods.set(l.goodsId, ofGoods)
    if (ofGoods > MAX_GOODS_PIECES) throw new ApiError(`${spec.name}每人限购${MAX_GOODS_PIECES}件`)
    return lineRecord(ctx, l.cartId, l.goodsId, l.specId, l.count, spec)
  })
}

interface Priced {
  lines: CartLine[]
  address: AddressRecord | null
  couponId: number
  amount: OrderAmount
}

/** The goods total, summed in cents so that 19.9 × 3 + 0.1 is 59.8. */
function goodsAmountOf(lines: CartLine[]): number {
  // Each price becomes whole cents before it is multiplied, so a floating-point remainder can't
  // grow with the count. No lines give 0.
  return roundMoney(lines.reduce((cents, l) => cents + Math.round(l.goodsPrice * 100) * l.shoppingCount, 0) / 100)
}

/** Prices an order exactly as add_order will charge it. */
export function priceOrder(ctx: ServerContext, customerId: number, code: string, addressId: number, couponId: number): Priced {
  const lines = orderGoods(ctx, customerId, code)
  const goodsAmount = goodsAmountOf(lines)
  let address: AddressRecord | null = null
  // An addressId of 0 or less leaves the address null and the postage 0; placeOrder rules that
  // case out before it calls this.
  if (addressId > 0) {
    address = addressOf(ctx, customerId, addressId)
    if (!address) throw new ApiError('收货地址不存在')
  }
  let discountAmount = 0
  if (couponId > 0) {
    const coupon = usableCoupon(ctx, customerId, couponId)
    if (!coupon) throw new ApiError('优惠券已使用或已过期')
    discountAmount = couponDiscount(coupon, goodsAmount)
    // A coupon that takes nothing off is an error, not a silent full price, so the caller learns
    // that the minimum wasn't met.
    if (discountAmount <= 0) throw new ApiError(`未满${coupon.minOrderAmount}元，不能使用该优惠券`)
  }
  const totalFee = postageFor(address?.province ?? null, goodsAmount)
  // Goods of 200 with 20 off, sent within the home province, cost 200 - 20 + 12 = 192. The
  // discount is taken from the goods and doesn't reduce the postage.
  const payReal = roundMoney(goodsAmount - discountAmount + totalFee)
  return {
    lines,
    address,
    couponId,
    amount: { goodsAmount, discountAmount, totalFee, payAmount: payReal, payReal, payJifen: 0 },
  }
}

/** The order number: the minute it was placed (yyyyMMddHHmm), then the order's id in six or more digits. */
function orderNumber(now: number, orderId: number): string {
  return numberWithId(formatTime(new Date(now)).replace(/\D/g, '').slice(0, 12), orderId, 6)
}

/** Refuses an order that would take the customer's unpaid holding past its limits. */
function checkHolding(ctx: ServerContext, customerId: number, lines: CartLine[]): void {
  const open = ctx.db.prepare('SELECT COUNT(*) FROM orders WHERE customer_id = ? AND order_status = 0').pluck().get(customerId) as number
  if (open >= MAX_UNPAID_ORDERS) throw new ApiError(`您已有${open}笔待付款订单，请先付款或取消后再下单`)
  const held = new Map(
    (
      ctx.db
        .prepare(
          `SELECT g.goods_id AS goodsId, SUM(g.order_count) AS pieces FROM order_goods g JOIN orders o ON o.id = g.order_id
           WHERE o.customer_id = ? AND o.order_status = 0 GROUP BY g.goods_id`,
        )
        .all(customerId) as Array<{ goodsId: number; pieces: number }>
    ).map((r) => [r.goodsId, r.pieces]),
  )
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
export function placeOrder(ctx: ServerContext, customerId: number, code: string, addressId: number, couponId: number): number {
  const db = ctx.db
  // Orders past their pay time no longer hold anything.
  closeExpiredOrders(ctx, customerId)
  return db.transaction(() => {
    if (addressId <= 0) throw new ApiError('请选择收货地址')
    const priced = priceOrder(ctx, customerId, code, addressId, couponId)
    checkHolding(ctx, customerId, priced.lines)
    const a = priced.address!
    const now = ctx.now()
    const orderId = nextId(db, 'orders')
    db
      .prepare(
        `INSERT INTO orders (id, order_number, customer_id, goods_amount, dscount_amount, total_fee, pay_amount, coupon_id,
           receive_name, receive_phone, receive_province, receive_city, receive_district, receive_addr,
           create_time, created_at, pay_deadline)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(orderId, orderNumber(now, orderId), customerId, priced.amount.goodsAmount, priced.amount.discountAmount, priced.amount.totalFee,
        priced.amount.payReal, couponId, a.realName, a.phone, a.province, a.city, a.area, a.address,
        formatTime(new Date(now)), now, now + PAY_TIME_MS)
    const takeStock = db.prepare('UPDATE goods_combination SET stock = stock - ? WHERE id = ? AND stock >= ?')
    const addSales = db.prepare('UPDATE goods SET sales_count = sales_count + ? WHERE id = ?')
    const insertLine = db.prepare(
      `INSERT INTO order_goods (order_id, goods_id, goods_spec_id, goods_name, goods_spec_name, image, order_price, order_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const dropCart = db.prepare('DELETE FROM shopping_cart WHERE id = ? AND customer_id = ?')
    for (const l of priced.lines) {
      // The guard in the WHERE clause keeps stock from going below zero whoever ordered first.
      if (takeStock.run(l.shoppingCount, l.goodsSpecId, l.shoppingCount).changes !== 1) throw new ApiError(`${l.goods.name}库存不足`)
      addSales.run(l.shoppingCount, l.goodsId)
      insertLine.run(orderId, l.goodsId, l.goodsSpecId, l.goods.name, l.goodsSpec.specName, l.goodsSpec.image, l.goodsPrice, l.shoppingCount)
      if (l.id > 0) dropCart.run(l.id, customerId)
    }
    if (couponId > 0) useCoupon(ctx, customerId, couponId, orderId)
    return orderId
  }).immediate()
}

export const checkoutModule: ServerModule = {
  name: 'checkout',
  api(api, ctx) {
    api.post('/order/get_order_goods', ({ body, customer }) => orderGoods(ctx, customer.id, body.goodsData))

    api.post('/order/get_cust_coupon', ({ body, customer }) => {
      const goodsAmount = goodsAmountOf(orderGoods(ctx, customer.id, body.goodsData))
      return couponsOf(ctx, customer.id, 3)
        .map((c) => ({ c, finalAmount: couponDiscount(c, goodsAmount) }))
        .filter((x) => x.finalAmount > 0)
        .map((x) => ({ ...publicCoupon(x.c), finalAmount: x.finalAmount }))
    })

    api.post('/order/calc_order', ({ body, customer }) => priceOrder(ctx, customer.id, body.goodsData, body.addressId, body.couponId).amount)

    api.post('/order/add_order', ({ body, customer }) => ok(placeOrder(ctx, customer.id, body.goodsData, body.addressId, body.couponId), '下单成功'))
  },
  start(ctx) {
    return repeat(ctx.logger, 'closing unpaid orders past their pay time', CLOSE_SWEEP_MS, () => closeExpiredOrders(ctx))
  },
}
