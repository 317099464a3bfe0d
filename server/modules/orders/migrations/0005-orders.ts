/*
 * Builds the SQL for three linked tables: an order row carries the amounts, the delivery address
 * and the state, its order_goods rows carry what was bought, and an order_back row points at both
 * an order and one line of it. The tables are created in the order of their references, so
 * PostgreSQL, which checks a reference when the table is made, finds each target; customer, goods
 * and goods_combination must exist beforehand. Progress is kept in the rows themselves, with 0 or
 * an empty text standing for a step not reached yet.
 */
import type { Migration } from '../../../db/migrate.ts'

/** Orders and their goods lines, and return requests. */
export default {
  id: '0005-orders',
  // The column types come from t, so one text serves engines that spell them differently. back_id
  // and coupon_id have no REFERENCES because 0 means none, and a foreign key would look for a row
  // 0. On a line, back_number counts pieces already returned, while backing and back_id mark the
  // open request: with order_count 3 and back_number 1, a request for 2 sets backing to 1, and its
  // completion leaves back_number 3 and both marks 0. pay_deadline has no default, so every insert
  // must give one. orders_customer starts with customer_id, then state, then id, which suits one
  // customer's list in a state, newest first.
  up: (t) => `
    CREATE TABLE orders (
      id ${t.id},
      order_number TEXT NOT NULL UNIQUE,
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      order_status ${t.int} NOT NULL DEFAULT 0, -- 0 unpaid, 1 paid, 2 shipped, 3 done, 4 closed
      pay_status ${t.int} NOT NULL DEFAULT 0,  -- 2 paid
      comment_status ${t.int} NOT NULL DEFAULT 0, -- 1 may review, 2 may add a follow-up
      goods_amount ${t.real} NOT NULL,
      dscount_amount ${t.real} NOT NULL DEFAULT 0,
      total_fee ${t.real} NOT NULL DEFAULT 0,  -- postage
      pay_amount ${t.real} NOT NULL,
      coupon_id ${t.int} NOT NULL DEFAULT 0,   -- the customer coupon used, 0 for none
      receive_name TEXT NOT NULL,
      receive_phone TEXT NOT NULL,
      receive_province TEXT NOT NULL,
      receive_city TEXT NOT NULL,
      receive_district TEXT NOT NULL,
      receive_addr TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL,
      created_at ${t.int} NOT NULL,
      pay_deadline ${t.int} NOT NULL,          -- an unpaid order closes after it
      pay_time ${t.int} NOT NULL DEFAULT 0,
      pay_method TEXT NOT NULL DEFAULT '',
      ship_time ${t.int} NOT NULL DEFAULT 0,
      receive_deadline ${t.int} NOT NULL DEFAULT 0, -- a shipped order is confirmed after it
      finish_time ${t.int} NOT NULL DEFAULT 0,
      post_name TEXT NOT NULL DEFAULT '',
      deliver_number TEXT NOT NULL DEFAULT '',
      deleted ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX orders_customer ON orders(customer_id, order_status, id);
    CREATE TABLE order_goods (
      id ${t.id},
      order_id ${t.int} NOT NULL REFERENCES orders(id),
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      goods_spec_id ${t.int} NOT NULL REFERENCES goods_combination(id),
      goods_name TEXT NOT NULL,
      goods_spec_name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      order_price ${t.real} NOT NULL,
      order_count ${t.int} NOT NULL CHECK (order_count > 0),
      back_number ${t.int} NOT NULL DEFAULT 0,
      backing ${t.int} NOT NULL DEFAULT 0,
      back_id ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX order_goods_order ON order_goods(order_id);
    CREATE TABLE order_back (
      id ${t.id},
      back_sn TEXT NOT NULL UNIQUE,
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      order_id ${t.int} NOT NULL REFERENCES orders(id),
      order_goods_id ${t.int} NOT NULL REFERENCES order_goods(id),
      back_status ${t.int} NOT NULL DEFAULT 0, -- 0 waiting, 1 post back, 2 review, 3 done, 4/5 refused, 6 cancelled
      back_type ${t.int} NOT NULL,             -- 0 refund only, 1 return and refund
      receive_status ${t.int} NOT NULL,        -- 1 goods received
      back_num ${t.int} NOT NULL CHECK (back_num > 0),
      back_amount ${t.real} NOT NULL CHECK (back_amount >= 0),
      back_real ${t.real} NOT NULL DEFAULT 0,
      back_jifen ${t.real} NOT NULL DEFAULT 0,
      reason TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      imgs TEXT NOT NULL DEFAULT '[]',         -- JSON list of paths under the API base
      create_time TEXT NOT NULL,
      check_time TEXT NOT NULL DEFAULT '',
      post_time TEXT NOT NULL DEFAULT '',
      audit_time TEXT NOT NULL DEFAULT '',
      check_remark TEXT NOT NULL DEFAULT '',
      audit_remark TEXT NOT NULL DEFAULT '',
      post_name TEXT NOT NULL DEFAULT '',
      post_num TEXT NOT NULL DEFAULT '',
      deleted ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX order_back_customer ON order_back(customer_id, deleted, id);`,
} satisfies Migration
