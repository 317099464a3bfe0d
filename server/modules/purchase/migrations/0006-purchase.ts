/*
 * Creates the purchase tables from one SQL text, with the column types filled in from the argument
 * passed to `up`. The tables refer to customer, goods, goods_combination and orders, so those must
 * be created by earlier migrations. Several rules the module's code leans on are enforced here and
 * not only in TypeScript: one cart line per customer and combination, one coupon grant per
 * customer, and unique trade numbers.
 */
import type { Migration } from '../../../db/migrate.ts'

/** The cart, delivery addresses, coupons and payments handed to a channel. */
export default {
  id: '0006-purchase',
  // A cart count of 0 or less fails the CHECK, so removing a line means deleting its row. The
  // partial index allows each customer one default address at most, so the old default must be
  // cleared before another is set. used_order_id isn't a foreign key, because 0 stands for no
  // order.
  up: (t) => `
    CREATE TABLE shopping_cart (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      goods_spec_id ${t.int} NOT NULL REFERENCES goods_combination(id),
      shopping_count ${t.int} NOT NULL CHECK (shopping_count > 0),
      create_time TEXT NOT NULL,
      UNIQUE (customer_id, goods_spec_id)
    );
    CREATE TABLE address (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      real_name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      area TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL,
      default_checked ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX address_customer ON address(customer_id);
    CREATE UNIQUE INDEX address_one_default ON address(customer_id) WHERE default_checked = 1;
    CREATE TABLE coupon (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      kind ${t.int} NOT NULL,                  -- 0 全场券, 1 优惠券, 2 购物红包
      type ${t.int} NOT NULL,                  -- 0 amount off, else a rate
      amount ${t.real} NOT NULL DEFAULT 0,
      discount ${t.int} NOT NULL DEFAULT 0,    -- tenths: 85 pays 85 %
      min_order_amount ${t.real} NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      end_at ${t.int} NOT NULL,
      status ${t.int} NOT NULL DEFAULT 0,      -- 0 usable, 1 used (expiry is read from end_at)
      used_order_id ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX coupon_customer ON coupon(customer_id, status);
    CREATE TABLE coupon_grant (
      customer_id ${t.int} PRIMARY KEY REFERENCES customer(id),
      granted_at ${t.int} NOT NULL
    );
    -- A payment handed to a channel; the trade number is what the channel confirms.
    CREATE TABLE pay_order (
      id ${t.id},
      trade_no TEXT NOT NULL UNIQUE,
      order_id ${t.int} NOT NULL REFERENCES orders(id),
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      pay_id ${t.int} NOT NULL,
      amount ${t.real} NOT NULL,
      status ${t.int} NOT NULL DEFAULT 0,      -- 0 waiting, 1 paid
      created_at ${t.int} NOT NULL
    );
    CREATE INDEX pay_order_order ON pay_order(order_id);`,
} satisfies Migration
