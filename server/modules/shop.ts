/**
 * The shop's core data model, shared by the catalogue, goods, cart, order and after-sales
 * modules: categories, goods with their specifications and combinations, activities,
 * collections, footprints, orders and their goods lines. Each module seeds and serves its own part.
 */
import type { ServerModule } from '../context.ts'

/**
 * Later changes are entries of their own: the second alters a table the first creates, so the
 * order counts. Its column is NOT NULL and needs the default, which gives existing reviews a 2.
 * The CHECK on stock makes the database reject a write that would oversell, and UNIQUE on the cart
 * keeps one line per customer and combination, so adding again has to raise the count. order_goods
 * copies name, image and price, so an order doesn't depend on later goods edits. The deadline
 * indexes start with order_status because orders_customer starts with the customer and can't serve
 * a search across all of them.
 */
export const shopModule: ServerModule = {
  name: 'shop',
  migrations: [
    {
      id: 'shop.1-core',
      sql: `
        CREATE TABLE goods_cat (
          id INTEGER PRIMARY KEY,
          pid INTEGER NOT NULL DEFAULT 0,          -- parent category; 0 for the first level
          level INTEGER NOT NULL,                  -- 0 first, 1 second, 2 third level
          name TEXT NOT NULL,
          img TEXT NOT NULL DEFAULT '',            -- path under /img
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_cat_pid ON goods_cat(pid, sort);

        CREATE TABLE goods (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          view_titile TEXT NOT NULL DEFAULT '',
          cat_id INTEGER NOT NULL,                 -- first level
          cat_son_id INTEGER NOT NULL DEFAULT 0,   -- second level
          cat_sun_id INTEGER NOT NULL DEFAULT 0,   -- third level
          fixed_price REAL NOT NULL,
          market_price REAL NOT NULL,
          sales_count INTEGER NOT NULL DEFAULT 0,
          is_new INTEGER NOT NULL DEFAULT 0,
          is_best INTEGER NOT NULL DEFAULT 0,
          is_hot INTEGER NOT NULL DEFAULT 0,
          images TEXT NOT NULL DEFAULT '[]',       -- JSON list of picture paths under /img
          describe_content TEXT NOT NULL DEFAULT '',
          on_sale INTEGER NOT NULL DEFAULT 1,
          create_time TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_cat_idx ON goods(cat_id, cat_son_id, cat_sun_id);

        -- A specification row of a goods item (colour, size, …) and its option texts.
        CREATE TABLE goods_spec (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          name TEXT NOT NULL,
          options TEXT NOT NULL,                   -- JSON list of texts, in display order
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX goods_spec_goods ON goods_spec(goods_id, sort);

        -- One sellable choice: its id is the goodsSpecId of carts, orders and CheckoutCodes.
        CREATE TABLE goods_combination (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          value TEXT NOT NULL,                     -- the option texts joined with ","
          image TEXT NOT NULL DEFAULT '',
          price REAL NOT NULL,
          stock INTEGER NOT NULL CHECK (stock >= 0)
        );
        CREATE INDEX goods_combination_goods ON goods_combination(goods_id);

        -- Activities: limited-time sales (with a time slot) and named promotions shown as tags.
        CREATE TABLE activity (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('limited', 'tag')),
          start_time INTEGER NOT NULL,             -- ms since the epoch
          end_time INTEGER NOT NULL
        );
        CREATE TABLE activity_goods (
          id INTEGER PRIMARY KEY,
          activity_id INTEGER NOT NULL REFERENCES activity(id),
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          act_price REAL NOT NULL DEFAULT 0,       -- the activity's price for the goods' base price; 0 for tags
          UNIQUE (activity_id, goods_id)
        );
        CREATE INDEX activity_goods_goods ON activity_goods(goods_id);

        CREATE TABLE collect (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          type INTEGER NOT NULL,                   -- 0 goods, 1 Discover item
          value_id INTEGER NOT NULL,
          create_time TEXT NOT NULL,
          UNIQUE (customer_id, type, value_id)
        );

        CREATE TABLE footprint (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          type INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL,
          UNIQUE (customer_id, goods_id)
        );

        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          order_number TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          order_status INTEGER NOT NULL DEFAULT 0, -- 0 unpaid, 1 paid, 2 shipped, 3 done, 4 closed
          pay_status INTEGER NOT NULL DEFAULT 0,   -- 2 paid
          comment_status INTEGER NOT NULL DEFAULT 0, -- 1 may review, 2 may add a follow-up
          goods_amount REAL NOT NULL,
          dscount_amount REAL NOT NULL DEFAULT 0,
          total_fee REAL NOT NULL DEFAULT 0,       -- postage
          pay_amount REAL NOT NULL,
          coupon_id INTEGER NOT NULL DEFAULT 0,    -- the customer coupon used, 0 for none
          receive_name TEXT NOT NULL,
          receive_phone TEXT NOT NULL,
          receive_province TEXT NOT NULL,
          receive_city TEXT NOT NULL,
          receive_district TEXT NOT NULL,
          receive_addr TEXT NOT NULL,
          remark TEXT NOT NULL DEFAULT '',
          create_time TEXT NOT NULL,
          created_at INTEGER NOT NULL,             -- ms, for deadlines
          pay_deadline INTEGER NOT NULL,           -- ms; an unpaid order closes after it
          pay_time INTEGER NOT NULL DEFAULT 0,
          pay_method TEXT NOT NULL DEFAULT '',
          ship_time INTEGER NOT NULL DEFAULT 0,
          receive_deadline INTEGER NOT NULL DEFAULT 0, -- ms; a shipped order is confirmed after it
          finish_time INTEGER NOT NULL DEFAULT 0,
          post_name TEXT NOT NULL DEFAULT '',
          deliver_number TEXT NOT NULL DEFAULT '',
          deleted INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX orders_customer ON orders(customer_id, order_status, id);

        CREATE TABLE order_goods (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id),
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          goods_spec_id INTEGER NOT NULL REFERENCES goods_combination(id),
          goods_name TEXT NOT NULL,
          goods_spec_name TEXT NOT NULL,
          image TEXT NOT NULL DEFAULT '',
          order_price REAL NOT NULL,
          order_count INTEGER NOT NULL CHECK (order_count > 0),
          back_number INTEGER NOT NULL DEFAULT 0,
          backing INTEGER NOT NULL DEFAULT 0,
          back_id INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX order_goods_order ON order_goods(order_id);

        CREATE TABLE shopping_cart (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          goods_spec_id INTEGER NOT NULL REFERENCES goods_combination(id),
          shopping_count INTEGER NOT NULL CHECK (shopping_count > 0),
          create_time TEXT NOT NULL,
          UNIQUE (customer_id, goods_spec_id)
        );

        -- A review of one goods line of an order, and its follow-ups (type 1) and replies (type 2).
        CREATE TABLE goods_comment (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES goods(id),
          order_id INTEGER NOT NULL DEFAULT 0,
          order_goods_id INTEGER NOT NULL DEFAULT 0,
          customer_id INTEGER,                     -- null for seeded reviews by invented shoppers
          cust_name TEXT NOT NULL,
          header TEXT NOT NULL DEFAULT '',
          star INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
          goods_spec_name TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          imgs TEXT NOT NULL DEFAULT '[]',         -- JSON list of paths under the API base
          create_time TEXT NOT NULL
        );
        CREATE INDEX goods_comment_goods ON goods_comment(goods_id, id);
        CREATE TABLE goods_comment_follow (
          id INTEGER PRIMARY KEY,
          comment_id INTEGER NOT NULL REFERENCES goods_comment(id),
          type INTEGER NOT NULL,                   -- 1 the customer's follow-up, 2 the shop's reply
          content TEXT NOT NULL DEFAULT '',
          imgs TEXT NOT NULL DEFAULT '[]',
          create_time TEXT NOT NULL
        );
        CREATE INDEX goods_comment_follow_comment ON goods_comment_follow(comment_id);

        -- Advertisement slots (the goods page, the me tab, Discover, the start screen).
        CREATE TABLE advertise (
          id INTEGER PRIMARY KEY,                  -- the slot id screens ask for
          image TEXT NOT NULL DEFAULT '',
          url TEXT NOT NULL DEFAULT '',
          status INTEGER NOT NULL DEFAULT 0        -- 0 shown
        );`,
    },
    {
      id: 'shop.2-comment-verdict',
      // The shopper's verdict of a first review: 2 good, 1 middling, 0 bad.
      sql: `ALTER TABLE goods_comment ADD COLUMN crange INTEGER NOT NULL DEFAULT 2 CHECK (crange BETWEEN 0 AND 2);`,
    },
    {
      id: 'shop.3-order-deadlines',
      // The timers look for orders by state and deadline across every customer.
      sql: `CREATE INDEX orders_pay_due ON orders(order_status, pay_deadline);
            CREATE INDEX orders_receive_due ON orders(order_status, receive_deadline);`,
    },
  ],
}
