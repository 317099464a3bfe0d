/**
 * The purchase: the cart, order goods for a CheckoutCode, pricing, placing an order, paying it
 * through the sandbox channel, and closing unpaid orders when their pay time runs out.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ApiRegistrar, ServerContext, ServerModule } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import type { Fields } from '../http/fields.ts'
import { formatTime, nextId, numberWithId } from '../db/index.ts'
import { roundMoney, unitPrice } from './pricing.ts'
import { addressOf, registerAddressApi, type AddressRecord } from './purchase-address.ts'
import {
  couponDiscount,
  couponMigration,
  couponsOf,
  ensureCoupons,
  publicCoupon,
  registerCouponApi,
  releaseCoupon,
  usableCoupon,
  useCoupon,
} from './purchase-coupon.ts'

/** How long an unpaid order stays payable. */
export const PAY_TIME_MS = 3600 * 1000
/**
 * A lapsed order can stay open for up to about half a minute after its deadline, unless its
 * customer asks for a payment page first, because payableOrder closes that customer's expired
 * orders at once.
 */
const CLOSE_SWEEP_MS = 30 * 1000
const MAX_LINES = 50
/**
 * Upper limit both for one line of a checkout code and for the count set on a cart row.
 */
const MAX_COUNT = 999

/** Postage: 12 within Hunan, 20 elsewhere, free from 499. */
export const POSTAGE_HOME_PROVINCE = '湖南省'
/**
 * Compared with the goods total before any coupon and before postage itself.
 */
export const POSTAGE_FREE_FROM = 499
/**
 * Without a province nothing is charged, so a price asked for before an address is picked shows no
 * postage. The province must match the constant's text exactly. Goods of 498.99 cost 12 to send to
 * 湖南省 and 20 to any other province, while 499 goes free to both.
 */
export function postageFor(province: string | null, goodsAmount: number): number {
  if (!province || goodsAmount >= POSTAGE_FREE_FROM) return 0
  return province === POSTAGE_HOME_PROVINCE ? 12 : 20
}

/**
 * Shared by the routes that take a checkout code, so they accept the same field under the same
 * length limit.
 */
function goodsData(fields: Fields): string {
  return fields.str('goodsData', { max: 2000, message: '订单商品不能为空' })
}

/**
 * One parsed line of a checkout code. A cartId of 0 means the goods were not taken from the cart,
 * which skips the cart checks in orderGoods and leaves the cart alone when the order is placed.
 */
export interface CheckoutLine {
  cartId: number
  goodsId: number
  specId: number
  count: number
}

/** Parses a CheckoutCode: lines of cartId:goodsId:specId:count joined by ",". */
export function parseCheckoutCode(code: string): CheckoutLine[] {
  // A blank code is refused here because splitting an empty text would give one empty part and the
  // less helpful format message.
  const text = code.trim()
  if (!text) throw new ApiError('订单商品不能为空')
  const parts = text.split(',')
  if (parts.length > MAX_LINES) throw new ApiError(`一次最多结算${MAX_LINES}件商品`)
  return parts.map((part) => {
    const f = part.split(':')
    // At most nine digits keeps each number an exact integer and rules out signs, decimals and
    // exponents. "12:5:9:2" passes as cart row 12, goods 5, combination 9, two pieces; "5:9:2"
    // fails for having three fields.
    if (f.length !== 4 || !f.every((x) => /^\d{1,9}$/.test(x.trim()))) throw new ApiError('订单商品格式错误')
    const [cartId, goodsId, specId, count] = f.map((x) => Number(x))
    // Only cartId may be 0; goods and combination ids start at 1.
    if (goodsId! <= 0 || specId! <= 0) throw new ApiError('订单商品格式错误')
    if (count! < 1 || count! > MAX_COUNT) throw new ApiError('商品数量不正确')
    return { cartId: cartId!, goodsId: goodsId!, specId: specId!, count: count! }
  })
}

/**
 * One combination joined with its goods. onSale is the stored integer, where 0 means off the
 * shelf.
 */
interface SpecRow {
  goodsId: number
  name: string
  onSale: number
  specName: string
  image: string
  stock: number
}

/**
 * A priced line as the client sees it and as placeOrder stores it. The id is the shopping cart
 * row, or 0 for goods bought directly, and is not the id of an order_goods row. goodsPrice is what
 * one piece costs now.
 */
export interface OrderGoodsLine {
  id: number
  goodsId: number
  goodsSpecId: number
  shoppingCount: number
  goodsPrice: number
  actOldPrice: number
  actName: string
  goods: { id: number; name: string }
  goodsSpec: { id: number; image: string; specName: string; stock: number }
}

/**
 * Looks the combination up by its own id and its goods id together, so a combination belonging to
 * other goods gives null just like one that does not exist. Callers turn that null into a refusal
 * or leave the line out.
 */
function specRow(ctx: ServerContext, goodsId: number, specId: number): SpecRow | null {
  const row = ctx.db
    .prepare(
      `SELECT g.id AS goodsId, g.name, g.on_sale AS onSale, c.value AS specName, c.image, c.stock
       FROM goods_combination c JOIN goods g ON g.id = c.goods_id WHERE c.id = ? AND c.goods_id = ?`,
    )
    .get(specId, goodsId) as SpecRow | undefined
  return row ?? null
}

/**
 * Picks the combination's own picture, or else the first one in the goods' JSON list. A missing
 * row, broken JSON, an empty list or a first entry that is not text all give an empty string, so a
 * bad picture never stops a cart or an order from loading.
 */
function specImage(ctx: ServerContext, goodsId: number, image: string): string {
  if (image) return image
  const images = ctx.db.prepare('SELECT images FROM goods WHERE id = ?').pluck().get(goodsId) as string | undefined
  try {
    const list = JSON.parse(images ?? '[]') as unknown
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
  } catch {
    return ''
  }
}

/**
 * Call this only with a spec that specRow found for the same goodsId and specId: the price lookup
 * is asserted to be non-null. The id is passed through as the line's cart row.
 */
function lineRecord(ctx: ServerContext, id: number, goodsId: number, specId: number, count: number, spec: SpecRow): OrderGoodsLine {
  const price = unitPrice(ctx, goodsId, specId)!
  return {
    id,
    goodsId,
    goodsSpecId: specId,
    shoppingCount: count,
    goodsPrice: price.price,
    actOldPrice: price.actOldPrice,
    actName: price.actName,
    goods: { id: goodsId, name: spec.name },
    goodsSpec: { id: specId, image: specImage(ctx, goodsId, spec.image), specName: spec.specName, stock: spec.stock },
  }
}

/** The goods of a CheckoutCode, checked against the catalogue, the stock and the customer's cart. */
export function orderGoods(ctx: ServerContext, customerId: number, code: string): OrderGoodsLine[] {
  const lines = parseCheckoutCode(code)
  // Pieces asked for so far, by combination id. Lines may repeat a combination, so stock has to be
  // compared with the running sum and not with each line alone.
  const wanted = new Map<number, number>()
  const cartSeen = new Set<number>()
  return lines.map((l) => {
    const spec = specRow(ctx, l.goodsId, l.specId)
    if (!spec) throw new ApiError('商品不存在或规格已变更')
    if (!spec.onSale) throw new ApiError(`${spec.name}已下架`)
    // A cart row may be used once per code, must belong to this customer and must still hold the
    // same goods and combination. Without the match, placing the order could delete a cart row for
    // something else. The count is not compared, so the code's own count is the one that applies.
    if (l.cartId > 0) {
      if (cartSeen.has(l.cartId)) throw new ApiError('订单商品重复')
      cartSeen.add(l.cartId)
      const cart = ctx.db
        .prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId FROM shopping_cart WHERE id = ? AND customer_id = ?')
        .get(l.cartId, customerId) as { goodsId: number; specId: number } | undefined
      if (!cart || cart.goodsId !== l.goodsId || cart.specId !== l.specId) throw new ApiError('购物车商品已变更，请刷新购物车')
    }
    // With 5 in stock and two lines of 3 for the same combination, the first brings the total to 3
    // and passes; the second brings it to 6 and is refused.
    const total = (wanted.get(l.specId) ?? 0) + l.count
    wanted.set(l.specId, total)
    if (total > spec.stock) throw new ApiError(spec.stock > 0 ? `${spec.name}库存不足，仅剩${spec.stock}件` : `${spec.name}已售罄`)
    return lineRecord(ctx, l.cartId, l.goodsId, l.specId, l.count, spec)
  })
}

/**
 * The amounts of one order, in yuan. payAmount and payReal carry the same figure, and payJifen is
 * 0 in what priceOrder returns.
 */
export interface OrderAmount {
  goodsAmount: number
  discountAmount: number
  totalFee: number
  payAmount: number
  payReal: number
  payJifen: number
}

/**
 * What priceOrder hands to placeOrder. The address is null when no address id was given, which a
 * price preview allows and an order does not.
 */
interface Priced {
  lines: OrderGoodsLine[]
  address: AddressRecord | null
  couponId: number
  amount: OrderAmount
}

/** The goods total, summed in cents so that 19.9 × 3 + 0.1 is 59.8. */
function goodsAmountOf(lines: OrderGoodsLine[]): number {
  // Each unit price is rounded to whole cents before it is multiplied by its count, so a binary
  // fraction error cannot grow with the count. An empty list gives 0.
  return roundMoney(lines.reduce((cents, l) => cents + Math.round(l.goodsPrice * 100) * l.shoppingCount, 0) / 100)
}

/** Prices an order exactly as add_order will charge it. */
export function priceOrder(ctx: ServerContext, customerId: number, code: string, addressId: number, couponId: number): Priced {
  // Prices are read from the database on every call and the client sends none, so a preview holds
  // only until the catalogue changes.
  const lines = orderGoods(ctx, customerId, code)
  const goodsAmount = goodsAmountOf(lines)
  let address: AddressRecord | null = null
  // An id of 0 means no address yet, and pricing goes on without postage. A positive id must be
  // one of the customer's own addresses.
  if (addressId > 0) {
    address = addressOf(ctx, customerId, addressId)
    if (!address) throw new ApiError('收货地址不存在')
  }
  let discountAmount = 0
  if (couponId > 0) {
    const coupon = usableCoupon(ctx, customerId, couponId)
    if (!coupon) throw new ApiError('优惠券已使用或已过期')
    discountAmount = couponDiscount(coupon, goodsAmount)
    // A coupon that takes nothing off is refused, so it cannot be used up for no gain.
    if (discountAmount <= 0) throw new ApiError(`未满${coupon.minOrderAmount}元，不能使用该优惠券`)
  }
  // Postage looks at the goods total before the discount. Goods of 520 with 50 off still travel
  // free although 470 is left, and the customer pays 470. Goods of 100 with 10 off, sent outside
  // the home province, come to 100 - 10 + 20 = 110.
  const totalFee = postageFor(address?.province ?? null, goodsAmount)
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
  // Dropping all but the digits and keeping twelve cuts the time off at the minute. Orders placed
  // within the same minute stay distinct through the id, which the unique order_number column
  // depends on.
  return numberWithId(formatTime(new Date(now)).replace(/\D/g, '').slice(0, 12), orderId, 6)
}

/** Places the order in one transaction: a failure anywhere leaves stock, cart and coupon untouched. */
export function placeOrder(ctx: ServerContext, customerId: number, code: string, addressId: number, couponId: number): number {
  // Pricing runs inside the immediate transaction, which takes SQLite's write lock at the start.
  // The stock, cart and coupon that priceOrder checks are therefore the ones the writes below
  // change, and no other writer can step in between.
  const db = ctx.db
  return db.transaction(() => {
    if (addressId <= 0) throw new ApiError('请选择收货地址')
    const priced = priceOrder(ctx, customerId, code, addressId, couponId)
    // The address id is positive at this point, and priceOrder throws when a positive id finds
    // nothing, so the address cannot be null.
    const a = priced.address!
    const now = ctx.now()
    // The id is taken before the insert because the order number contains it. The order row then
    // has to go in ahead of its goods lines, which refer to it.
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
      // Name, specification, picture and price are copied into the line, so later catalogue edits
      // do not change what this order shows or cost.
      insertLine.run(orderId, l.goodsId, l.goodsSpecId, l.goods.name, l.goodsSpec.specName, l.goodsSpec.image, l.goodsPrice, l.shoppingCount)
      // The whole cart row goes, even when fewer pieces were ordered than it held. Lines with id 0
      // did not come from the cart.
      if (l.id > 0) dropCart.run(l.id, customerId)
    }
    // Marked as used last, with the id of the new order; closeExpiredOrders later finds the coupon
    // to give back through that same order id.
    if (couponId > 0) useCoupon(ctx, customerId, couponId, orderId)
    return orderId
  }).immediate()
}

/** Closes unpaid orders past their pay time: stock and coupon come back, the goods return to the cart. */
export function closeExpiredOrders(ctx: ServerContext, customerId?: number): number {
  // With a customer id only that customer's orders are looked at, which keeps payment requests
  // quick; without one the timer sweeps everybody's. An order whose deadline equals the current
  // millisecond already counts as expired.
  const db = ctx.db
  const now = ctx.now()
  const ids = (
    customerId === undefined
      ? db.prepare('SELECT id FROM orders WHERE order_status = 0 AND pay_deadline <= ?').pluck().all(now)
      : db.prepare('SELECT id FROM orders WHERE order_status = 0 AND pay_deadline <= ? AND customer_id = ?').pluck().all(now, customerId)
  ) as number[]
  // Each order closes in a transaction of its own, so a failure on one does not undo those closed
  // before it. Called inside an open transaction, as the sandbox confirmation does through
  // payableOrder, it becomes a nested step of that one.
  const close = db.transaction((orderId: number) => {
    const changed = db.prepare('UPDATE orders SET order_status = 4, finish_time = ? WHERE id = ? AND order_status = 0').run(now, orderId)
    // The ids were read before this transaction began, so the order may have been paid or closed
    // since. The status test in the update lets one closer through, and anyone else stops here
    // before returning stock a second time.
    if (changed.changes !== 1) return
    // The owner is read from the order because the timer's sweep has no customer id to go by.
    const order = db.prepare('SELECT customer_id AS customerId FROM orders WHERE id = ?').get(orderId) as { customerId: number }
    const lines = db
      .prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId, order_count AS count FROM order_goods WHERE order_id = ?')
      .all(orderId) as Array<{ goodsId: number; specId: number; count: number }>
    // Undoes what placeOrder did for each line. Stock goes back up, and the sales count goes down
    // but not below 0. The goods are added to a cart row that already holds the same combination:
    // 2 in the cart plus 3 from the order make 5.
    for (const l of lines) {
      db.prepare('UPDATE goods_combination SET stock = stock + ? WHERE id = ?').run(l.count, l.specId)
      db.prepare('UPDATE goods SET sales_count = MAX(sales_count - ?, 0) WHERE id = ?').run(l.count, l.goodsId)
      db.prepare(
        `INSERT INTO shopping_cart (customer_id, goods_id, goods_spec_id, shopping_count, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, goods_spec_id) DO UPDATE SET shopping_count = shopping_count + excluded.shopping_count`,
      ).run(order.customerId, l.goodsId, l.specId, l.count, formatTime(new Date(now)))
    }
    releaseCoupon(ctx, orderId)
  })
  for (const id of ids) close.immediate(id)
  return ids.length
}

/**
 * The columns needed to decide on payment, with payDeadline in milliseconds since the epoch.
 */
interface OrderRow {
  id: number
  customerId: number
  orderStatus: number
  payAmount: number
  payDeadline: number
}

/** The customer's order, open for payment; closes it first when its time ran out. */
function payableOrder(ctx: ServerContext, customerId: number, orderId: number, orderType: number): OrderRow {
  if (orderType !== 0) throw new ApiError('不支持的订单类型')
  // Must come before the read below, so that an order whose time has just run out is seen with
  // status 4 and gets the timeout message instead of being paid.
  closeExpiredOrders(ctx, customerId)
  const row = ctx.db
    .prepare(
      `SELECT id, customer_id AS customerId, order_status AS orderStatus, pay_amount AS payAmount, pay_deadline AS payDeadline
       FROM orders WHERE id = ? AND customer_id = ? AND deleted = 0`,
    )
    .get(orderId, customerId) as OrderRow | undefined
  // An order that belongs to another customer or was deleted gets the same answer as one that does
  // not exist.
  if (!row) throw new ApiError('订单不存在')
  if (row.orderStatus === 4) throw new ApiError('订单已超时关闭')
  if (row.orderStatus !== 0) throw new ApiError('订单已支付')
  return row
}

/**
 * The id is stored in pay_order.pay_id and looked up again on confirmation, so an id already in
 * use must keep its meaning. payName is copied to the paid order, and channel decides the form of
 * the payment text.
 */
export const PAY_METHODS = [
  { id: 1, logoImg: '/pay/wxpay.svg', payName: '微信支付', channel: 'wxpay' },
  { id: 2, logoImg: '/pay/alipay.svg', payName: '支付宝', channel: 'alipay' },
]

/**
 * The file names must match the last part of each logoImg in PAY_METHODS, since writeLogos puts
 * the files into the pay folder under the media directory.
 */
const LOGOS: Record<string, string> = {
  'wxpay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#09bb07"/><path d="M20 12c-7 0-12 4.6-12 10.2 0 3.2 1.7 6 4.3 7.9L11 34l4.6-2.4c1.4.4 2.9.6 4.4.6 7 0 12-4.6 12-10S27 12 20 12z" fill="#fff"/><circle cx="16" cy="20" r="1.8" fill="#09bb07"/><circle cx="24" cy="20" r="1.8" fill="#09bb07"/></svg>`,
  'alipay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/><text x="24" y="32" font-size="22" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">支</text></svg>`,
}

/**
 * Runs at every start and writes only files that are not there yet, so a logo replaced on disk is
 * kept. A changed drawing in LOGOS therefore does not reach a server that already has the file.
 */
function writeLogos(ctx: ServerContext): void {
  const dir = path.join(ctx.mediaDir, 'pay')
  fs.mkdirSync(dir, { recursive: true })
  for (const [name, svg] of Object.entries(LOGOS)) {
    const file = path.join(dir, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, svg)
  }
}

/** What the payment provider reports in production; here the sandbox channel confirms for the payer. */
function registerSandboxConfirm(api: ApiRegistrar, ctx: ServerContext): void {
  const db = ctx.db
  api.post('/pay/sandbox/confirm', 'customer', ({ fields, customer }) => {
    const tradeNo = fields.str('tradeNo', { pattern: /^[0-9a-f]{32}$/, message: '支付单号不正确' })
    // A refusal is answered after the commit, so an order found expired stays closed.
    const outcome = db.transaction((): { orderId: number } | ApiError => {
      const pay = db
        .prepare('SELECT id, order_id AS orderId, pay_id AS payId, status FROM pay_order WHERE trade_no = ? AND customer_id = ?')
        .get(tradeNo, customer!.id) as { id: number; orderId: number; payId: number; status: number } | undefined
      if (!pay) return new ApiError('支付单不存在')
      let order: OrderRow
      try {
        order = payableOrder(ctx, customer!.id, pay.orderId, 0)
      } catch (error) {
        // Returning a refusal lets the transaction commit, and with it the closing that
        // payableOrder may just have done; throwing here would roll that back. Any other error is
        // still thrown and undoes everything.
        if (error instanceof ApiError) return error
        throw error
      }
      // Always found, because payorder stores only ids taken from this same list.
      const method = PAY_METHODS.find((m) => m.id === pay.payId)!
      // An order can have several payment records, one for each attempt. Confirming one of them
      // moves the order out of status 0, and payableOrder then refuses the others as already paid.
      db.prepare('UPDATE pay_order SET status = 1 WHERE id = ?').run(pay.id)
      db.prepare(
        `UPDATE orders SET order_status = 1, pay_status = 2, pay_time = ?, pay_method = ? WHERE id = ? AND order_status = 0`,
      ).run(ctx.now(), method.payName, order.id)
      return { orderId: order.id }
    }).immediate()
    if (outcome instanceof ApiError) throw outcome
    return outcome
  })
}

/**
 * Ties the purchase together: its tables, the demo customer's coupons, the routes and the closing
 * timer. The tables refer to customer and orders, which are created elsewhere. The partial unique
 * index on address allows one default address per customer, so code that switches the default has
 * to clear the old one before setting the new.
 */
export const purchaseModule: ServerModule = {
  name: 'purchase',
  migrations: [
    {
      id: 'purchase.1-address',
      sql: `
        CREATE TABLE address (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          real_name TEXT NOT NULL,
          phone TEXT NOT NULL,
          province TEXT NOT NULL,
          city TEXT NOT NULL,
          area TEXT NOT NULL DEFAULT '',
          address TEXT NOT NULL,
          default_checked INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX address_customer ON address(customer_id);
        CREATE UNIQUE INDEX address_one_default ON address(customer_id) WHERE default_checked = 1;`,
    },
    couponMigration,
    {
      id: 'purchase.3-pay-order',
      sql: `
        -- A payment handed to a channel; the trade number is what the channel confirms.
        CREATE TABLE pay_order (
          id INTEGER PRIMARY KEY,
          trade_no TEXT NOT NULL UNIQUE,
          order_id INTEGER NOT NULL REFERENCES orders(id),
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          pay_id INTEGER NOT NULL,
          amount REAL NOT NULL,
          status INTEGER NOT NULL DEFAULT 0,       -- 0 waiting, 1 paid
          created_at INTEGER NOT NULL
        );
        CREATE INDEX pay_order_order ON pay_order(order_id);`,
    },
  ],
  seed(ctx) {
    // Does nothing when no customer has the demo phone number, so that customer has to be seeded
    // before this runs.
    const demo = ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').pluck().get(ctx.settings.demoPhone) as number | undefined
    if (demo !== undefined) ensureCoupons(ctx, demo)
  },
  api(api, ctx) {
    const db = ctx.db
    writeLogos(ctx)
    registerAddressApi(api, ctx)
    registerCouponApi(api, ctx)

    api.post('/order/get_shopping_cart', 'customer', ({ customer }) => {
      const rows = db
        .prepare(
          `SELECT id, goods_id AS goodsId, goods_spec_id AS specId, shopping_count AS count FROM shopping_cart
           WHERE customer_id = ? ORDER BY id DESC`,
        )
        .all(customer!.id) as Array<{ id: number; goodsId: number; specId: number; count: number }>
      // Rows whose combination no longer exists are left out silently instead of failing the whole
      // cart. Goods taken off sale still appear here, though orderGoods refuses to order them.
      return rows.flatMap((r) => {
        const spec = specRow(ctx, r.goodsId, r.specId)
        return spec ? [lineRecord(ctx, r.id, r.goodsId, r.specId, r.count, spec)] : []
      })
    })

    api.post('/order/update_shopping_cart_count', 'customer', ({ fields, customer }) => {
      const id = fields.int('shoppingId', { min: 1 })
      // The new count replaces the old one and is not added to it. It starts at 1; removing a row
      // is the job of the delete route.
      const count = fields.int('shoppingCount', { min: 1, max: MAX_COUNT })
      const row = db
        .prepare('SELECT goods_id AS goodsId, goods_spec_id AS specId FROM shopping_cart WHERE id = ? AND customer_id = ?')
        .get(id, customer!.id) as { goodsId: number; specId: number } | undefined
      if (!row) throw new ApiError('购物车商品不存在')
      const spec = specRow(ctx, row.goodsId, row.specId)
      if (!spec) throw new ApiError('商品不存在或规格已变更')
      if (count > spec.stock) throw new ApiError(`库存不足，仅剩${spec.stock}件`)
      db.prepare('UPDATE shopping_cart SET shopping_count = ? WHERE id = ? AND customer_id = ?').run(count, id, customer!.id)
      return count
    })

    api.post('/order/delete_shopping_goods', 'customer', ({ fields, customer }) => {
      const text = fields.str('shoppingIds')
      const ids = text.split(',').map((s) => s.trim())
      // An empty text splits into one empty entry and fails the digit test, so at least one id is
      // needed.
      if (ids.length > 200 || !ids.every((s) => /^\d{1,9}$/.test(s))) throw new ApiError('参数 shoppingIds 格式不正确')
      const del = db.prepare('DELETE FROM shopping_cart WHERE id = ? AND customer_id = ?')
      // Counts the rows really deleted. Ids that are unknown, repeated or another customer's add
      // 0, so "7,7,9" gives 2 when the customer owns both rows.
      const removed = db.transaction(() => ids.reduce((n, id) => n + del.run(Number(id), customer!.id).changes, 0)).immediate()
      return removed
    })

    api.post('/order/get_order_goods', 'customer', ({ fields, customer }) => orderGoods(ctx, customer!.id, goodsData(fields)))

    api.post('/order/get_cust_coupon', 'customer', ({ fields, customer }) => {
      const goodsAmount = goodsAmountOf(orderGoods(ctx, customer!.id, goodsData(fields)))
      // Keeps only coupons that take something off this goods total. priceOrder applies the same
      // test, so a coupon listed here is not refused later for too small an order unless the goods
      // or prices change.
      return couponsOf(ctx, customer!.id, 3)
        .map((c) => ({ c, finalAmount: couponDiscount(c, goodsAmount) }))
        .filter((x) => x.finalAmount > 0)
        .map((x) => publicCoupon(x.c, { finalAmount: x.finalAmount }))
    })

    // Only a preview: nothing is reserved or written, and add_order works the price out again.
    api.post('/order/calc_order', 'customer', ({ fields, customer }) => {
      const priced = priceOrder(
        ctx,
        customer!.id,
        goodsData(fields),
        fields.int('addressId', { min: 0, default: 0 }),
        fields.int('couponId', { min: 0, default: 0 }),
      )
      return priced.amount
    })

    api.post('/order/add_order', 'customer', ({ fields, customer }) => {
      const orderId = placeOrder(
        ctx,
        customer!.id,
        goodsData(fields),
        fields.int('addressId', { min: 0, default: 0 }),
        fields.int('couponId', { min: 0, default: 0 }),
      )
      return { code: 1, data: orderId, desc: '下单成功' }
    })

    api.post('/order/get_pay_order', 'customer', ({ fields, customer }) => {
      const order = payableOrder(ctx, customer!.id, fields.int('orderId', { min: 1 }), fields.int('orderType', { default: 0 }))
      // Milliseconds left to pay, not a point in time: ten minutes after placing an order it is
      // about 3000000. The floor of 0 covers a deadline that passes between the check above and
      // this second reading of the clock.
      return { payReal: order.payAmount, payTime: Math.max(0, order.payDeadline - ctx.now()) }
    })

    // The channels are the sandbox's: a server without it has no way to take money, so it offers none.
    const methods = ctx.settings.paySandbox ? PAY_METHODS : []

    api.post('/order/get_pay_method', 'customer', ({ fields, customer }) => {
      payableOrder(ctx, customer!.id, fields.int('orderId', { min: 1 }), fields.int('orderType', { default: 0 }))
      return methods.map(({ id, logoImg, payName }) => ({ id, logoImg, payName }))
    })

    api.post('/order/payorder', 'customer', ({ fields, customer }) => {
      const order = payableOrder(ctx, customer!.id, fields.int('orderId', { min: 1 }), fields.int('orderType', { default: 0 }))
      const payId = fields.int('payId')
      // Searches the offered methods and not PAY_METHODS, so with the sandbox off every payId is
      // refused.
      const method = methods.find((m) => m.id === payId)
      if (!method) throw new ApiError('不支持的支付方式')
      // Sixteen random bytes give the 32 hex digits that the confirm route's pattern demands. Each
      // call adds a new payment record, so a customer may try again or switch channel while the
      // order is still unpaid.
      const tradeNo = crypto.randomBytes(16).toString('hex')
      db.prepare('INSERT INTO pay_order (trade_no, order_id, customer_id, pay_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        tradeNo, order.id, customer!.id, payId, order.payAmount, ctx.now(),
      )
      const amountText = order.payAmount.toFixed(2)
      // Each channel gets its own form of text: JSON for one, a query string for the other. Both
      // carry the trade number, as prepayid or as out_trade_no, and the client sends it back to
      // confirm. The timestamp is in seconds, unlike the milliseconds stored in the tables.
      if (method.channel === 'wxpay') {
        // The channel's own record, as JSON text.
        return JSON.stringify({
          appid: 'sandbox',
          partnerid: 'sandbox',
          prepayid: tradeNo,
          package: 'Sign=WXPay',
          noncestr: crypto.randomBytes(8).toString('hex'),
          timestamp: Math.floor(ctx.now() / 1000),
          totalFee: amountText,
        })
      }
      return `app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${tradeNo}&total_amount=${amountText}`
    })

    // Only a server started with the sandbox on may mark orders paid without a provider.
    if (ctx.settings.paySandbox) registerSandboxConfirm(api, ctx)
  },
  start(ctx) {
    // Gives back the stock held by customers who never return to pay. The timer is unreferenced so
    // that it does not keep the process alive by itself, and the returned function stops it.
    const timer = setInterval(() => closeExpiredOrders(ctx), CLOSE_SWEEP_MS)
    timer.unref()
    return () => clearInterval(timer)
  },
}
