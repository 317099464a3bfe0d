/** Orders after checkout: their states and moves, reviews, returns and the delivery trace. */
import type { ServerModule } from '../../context.ts'
import { repeat } from '../../jobs.ts'
import { registerBacks } from './backs.ts'
import { registerOrders } from './orders.ts'
import { registerReviews } from './reviews.ts'
import { autoConfirmDue, closeExpiredOrders } from './states.ts'
import orders from './migrations/0005-orders.ts'
import deadlines from './migrations/0008-order-deadlines.ts'

const CLOSE_SWEEP_MS = 30 * 1000
const RECEIPT_SWEEP_MS = 60 * 1000

export const ordersModule: ServerModule = {
  name: 'orders',
  migrations: [orders, deadlines],
  api(api, ctx) {
    registerOrders(api, ctx)
    registerReviews(api, ctx)
    registerBacks(api, ctx)
  },
  // In every instance: each move is guarded, so an order is closed or received once.
  start(ctx) {
    const stops = [
      repeat(ctx.logger, 'closing unpaid orders past their pay time', CLOSE_SWEEP_MS, () => closeExpiredOrders(ctx)),
      repeat(ctx.logger, 'confirming receipt of orders past their deadline', RECEIPT_SWEEP_MS, () => autoConfirmDue(ctx)),
    ]
    return () => stops.forEach((stop) => stop())
  },
}
