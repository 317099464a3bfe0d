import type { Migration } from '../../../db/migrate.ts'

/** The timers look for orders by state and deadline across every customer. */
export default {
  id: '0008-order-deadlines',
  up: () => `
    CREATE INDEX orders_pay_due ON orders(order_status, pay_deadline);
    CREATE INDEX orders_receive_due ON orders(order_status, receive_deadline);`,
} satisfies Migration
