/**
 * Paying an order: the channels on offer, the payment order handed to a channel, and (with the
 * sandbox setting) the sandbox channel's confirmation in place of a provider's notice.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { ApiError } from '../../http/envelope.ts'
import { closeExpiredOrders, ORDER_CLOSED, ORDER_PAID, ORDER_UNPAID } from '../orders/states.ts'

/** The customer's order, open for payment; closes it first when its time ran out. */
async function payableOrder(ctx: ServerContext, db: Db, customerId: number, orderId: number, orderType: number) {
  if (orderType !== 0) throw new ApiError('不支持的订单类型')
  await closeExpiredOrders({ db, now: ctx.now }, customerId)
  const row = await db
    .selectFrom('orders')
    .select(['id', 'order_status as orderStatus', 'pay_amount as payAmount', 'pay_deadline as payDeadline'])
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('deleted', '=', 0)
    .executeTakeFirst()
  if (!row) throw new ApiError('订单不存在')
  if (row.orderStatus === ORDER_CLOSED) throw new ApiError('订单已超时关闭')
  if (row.orderStatus !== ORDER_UNPAID) throw new ApiError('订单已支付')
  return row
}

export const PAY_METHODS = [
  { id: 1, logoImg: '/pay/wxpay.svg', payName: '微信支付', channel: 'wxpay' },
  { id: 2, logoImg: '/pay/alipay.svg', payName: '支付宝', channel: 'alipay' },
]

const LOGOS: Record<string, string> = {
  'wxpay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#09bb07"/><path d="M20 12c-7 0-12 4.6-12 10.2 0 3.2 1.7 6 4.3 7.9L11 34l4.6-2.4c1.4.4 2.9.6 4.4.6 7 0 12-4.6 12-10S27 12 20 12z" fill="#fff"/><circle cx="16" cy="20" r="1.8" fill="#09bb07"/><circle cx="24" cy="20" r="1.8" fill="#09bb07"/></svg>`,
  'alipay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1677ff"/><text x="24" y="32" font-size="22" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">支</text></svg>`,
}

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
  api.post('/pay/sandbox/confirm', async ({ body, customer }) => {
    const { tradeNo } = body
    // A refusal is answered after the commit, so an order found expired stays closed.
    const outcome = await atomic(ctx.db, async (t): Promise<{ orderId: number } | ApiError> => {
      const pay = await t.selectFrom('pay_order').select(['id', 'order_id', 'pay_id', 'status']).where('trade_no', '=', tradeNo).where('customer_id', '=', customer.id).executeTakeFirst()
      if (!pay) return new ApiError('支付单不存在')
      let order
      try {
        order = await payableOrder(ctx, t, customer.id, pay.order_id, 0)
      } catch (error) {
        if (error instanceof ApiError) return error
        throw error
      }
      const method = PAY_METHODS.find((m) => m.id === pay.pay_id)!
      await t.updateTable('pay_order').set({ status: 1 }).where('id', '=', pay.id).execute()
      await t
        .updateTable('orders')
        .set({ order_status: ORDER_PAID, pay_status: 2, pay_time: ctx.now(), pay_method: method.payName })
        .where('id', '=', order.id)
        .where('order_status', '=', ORDER_UNPAID)
        .execute()
      return { orderId: order.id }
    })
    if (outcome instanceof ApiError) throw outcome
    return outcome
  })
}

export function registerPayment(api: ApiRegistrar, ctx: ServerContext): void {
  writeLogos(ctx)

  api.post('/order/get_pay_order', async ({ body, customer }) => {
    const order = await payableOrder(ctx, ctx.db, customer.id, body.orderId, body.orderType)
    return { payReal: order.payAmount, payTime: Math.max(0, order.payDeadline - ctx.now()) }
  })

  // The channels are the sandbox's: a server without it has no way to take money, so it offers none.
  const methods = ctx.settings.paySandbox ? PAY_METHODS : []

  api.post('/order/get_pay_method', async ({ body, customer }) => {
    await payableOrder(ctx, ctx.db, customer.id, body.orderId, body.orderType)
    return methods.map(({ id, logoImg, payName }) => ({ id, logoImg, payName }))
  })

  api.post('/order/payorder', async ({ body, customer }) => {
    const order = await payableOrder(ctx, ctx.db, customer.id, body.orderId, body.orderType)
    const { payId } = body
    const method = methods.find((m) => m.id === payId)
    if (!method) throw new ApiError('不支持的支付方式')
    const tradeNo = crypto.randomBytes(16).toString('hex')
    await ctx.db.insertInto('pay_order').values({ trade_no: tradeNo, order_id: order.id, customer_id: customer.id, pay_id: payId, amount: order.payAmount, created_at: ctx.now() }).execute()
    const amountText = order.payAmount.toFixed(2)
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
}
