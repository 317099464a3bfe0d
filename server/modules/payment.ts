/**
 * Paying an order: the channels on offer, the payment order handed to a channel, and (with the
 * sandbox setting) the sandbox channel's confirmation in place of a provider's notice.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext, ServerModule } from '../context.ts'
import type { ApiRegistrar } from '../http/api.ts'
import { ApiError } from '../http/envelope.ts'
import { closeExpiredOrders, ORDER_CLOSED, ORDER_PAID, ORDER_UNPAID } from './orders-states.ts'

/**
 * The few order columns payment needs, renamed by the aliases in payableOrder's query; a field
 * added here needs its alias there.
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
  // Order type 0 is the one kind handled here, so other types are refused before the database is
  // touched.
  if (orderType !== 0) throw new ApiError('不支持的订单类型')
  // Has to come before the read: an order whose time just ran out is then read as closed and not
  // as still payable.
  closeExpiredOrders(ctx, customerId)
  // The customer id is part of the lookup, so another customer's order, a deleted one and an
  // unknown id all get the same answer.
  const row = ctx.db
    .prepare(
      `SELECT id, customer_id AS customerId, order_status AS orderStatus, pay_amount AS payAmount, pay_deadline AS payDeadline
       FROM orders WHERE id = ? AND customer_id = ? AND deleted = 0`,
    )
    .get(orderId, customerId) as OrderRow | undefined
  if (!row) throw new ApiError('订单不存在')
  // Closed is tested before the general check, otherwise a timed-out order would be reported as
  // already paid.
  if (row.orderStatus === ORDER_CLOSED) throw new ApiError('订单已超时关闭')
  if (row.orderStatus !== ORDER_UNPAID) throw new ApiError('订单已支付')
  return row
}

/**
 * The id is what the client sends back and what pay_order stores, and payName is written to the
 * order on payment. The channel picks the format payorder answers with and is not sent to the
 * client.
 */
export const PAY_METHODS = [
  { id: 1, logoImg: '/pay/wxpay.svg', payName: '微信支付', channel: 'wxpay' },
  { id: 2, logoImg: '/pay/alipay.svg', payName: '支付宝', channel: 'alipay' },
]

/**
 * Keys are file names under the media folder's pay directory and must match the last part of each
 * logoImg above.
 */
const LOGOS: Record<string, string> = {
  'wxpay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#09bb07"/><path d="M20 12c-7 0-12 4.6-12 10.2 0 3.2 1.7 6 4.3 7.9L11 34l4.6-2.4c1.4.4 2.9.6 4.4.6 7 0 12-4.6 12-10S27 12 20 12z" fill="#fff"/><circle cx="16" cy="20" r="1.8" fill="#09bb07"/><circle cx="24" cy="20" r="1.8" fill="#09bb07"/></svg>`,
  'alipay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/><text x="24" y="32" font-size="22" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">支</text></svg>`,
}

/**
 * Writes just the logos that are missing, so a file already in place is kept, even one that
 * differs from the text above.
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
  api.post('/pay/sandbox/confirm', ({ body, customer }) => {
    const { tradeNo } = body
    // A refusal is answered after the commit, so an order found expired stays closed.
    const outcome = db.transaction((): { orderId: number } | ApiError => {
      // Looks the payment up by trade number and customer together, so a customer can confirm only
      // a payment of their own.
      const pay = db
        .prepare('SELECT id, order_id AS orderId, pay_id AS payId, status FROM pay_order WHERE trade_no = ? AND customer_id = ?')
        .get(tradeNo, customer.id) as { id: number; orderId: number; payId: number; status: number } | undefined
      if (!pay) return new ApiError('支付单不存在')
      let order: OrderRow
      // Turns a refusal into a returned value, because throwing inside the transaction would roll
      // back the closing done by payableOrder. Other errors are rethrown and do roll back.
      try {
        order = payableOrder(ctx, customer.id, pay.orderId, 0)
      } catch (error) {
        if (error instanceof ApiError) return error
        throw error
      }
      // The lookup cannot miss while payorder stores just ids found in this list. Removing an
      // entry would break confirming payments already stored with its id.
      const method = PAY_METHODS.find((m) => m.id === pay.payId)!
      db.prepare('UPDATE pay_order SET status = 1 WHERE id = ?').run(pay.id)
      // Marks the order paid in the same commit as its payment row. The state condition repeats
      // payableOrder's check, so the update touches an order only while it is unpaid.
      db.prepare(
        `UPDATE orders SET order_status = ?, pay_status = 2, pay_time = ?, pay_method = ? WHERE id = ? AND order_status = ?`,
      ).run(ORDER_PAID, ctx.now(), method.payName, order.id, ORDER_UNPAID)
      return { orderId: order.id }
    }).immediate()
    if (outcome instanceof ApiError) throw outcome
    return outcome
  })
}

export const paymentModule: ServerModule = {
  name: 'payment',
  migrations: [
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
  api(api, ctx) {
    const db = ctx.db
    // Runs while the routes are being registered, so the logo files exist before a client is given
    // their paths.
    writeLogos(ctx)

    api.post('/order/get_pay_order', ({ body, customer }) => {
      const order = payableOrder(ctx, customer.id, body.orderId, body.orderType)
      // Milliseconds left to pay, never below 0.
      return { payReal: order.payAmount, payTime: Math.max(0, order.payDeadline - ctx.now()) }
    })

    // The channels are the sandbox's: a server without it has no way to take money, so it offers none.
    const methods = ctx.settings.paySandbox ? PAY_METHODS : []

    api.post('/order/get_pay_method', ({ body, customer }) => {
      // Called for its refusals alone: a closed or paid order gets an error instead of a list of
      // channels.
      payableOrder(ctx, customer.id, body.orderId, body.orderType)
      return methods.map(({ id, logoImg, payName }) => ({ id, logoImg, payName }))
    })

    api.post('/order/payorder', ({ body, customer }) => {
      const order = payableOrder(ctx, customer.id, body.orderId, body.orderType)
      const { payId } = body
      // Searches the offered list, not PAY_METHODS, so without the sandbox each id is refused here
      // and no payment row is written.
      const method = methods.find((m) => m.id === payId)
      if (!method) throw new ApiError('不支持的支付方式')
      // Sixteen random bytes give 32 hex characters. This number is the key the confirmation looks
      // up later.
      const tradeNo = crypto.randomBytes(16).toString('hex')
      // Status is left to its default of 0, waiting. Each call adds a row with a new trade number,
      // so an order may have several; once one is confirmed, the order is paid and payableOrder
      // refuses the others.
      db.prepare('INSERT INTO pay_order (trade_no, order_id, customer_id, pay_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        tradeNo, order.id, customer.id, payId, order.payAmount, ctx.now(),
      )
      // Two decimals as text, so 12.5 becomes "12.50" in both formats below.
      const amountText = order.payAmount.toFixed(2)
      // The two channels answer in different shapes: JSON text with the trade number as prepayid,
      // or a query string with it as out_trade_no.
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
}
