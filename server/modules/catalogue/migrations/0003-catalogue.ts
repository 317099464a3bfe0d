/*
 * Exports one migration whose SQL script creates the shop's catalogue tables. Goods are the
 * centre: specification rows, combinations, activity links, reviews and new-customer picks
 * reference them by id, while their three category columns are plain integers without a foreign
 * key. An activity reaches goods through activity_goods, and activity_notice points at that link
 * row, not at the activity. Pricing combines three of these tables: a combination at 120 whose
 * goods have fixed_price 100 and a running act_price of 80 costs 120 * 80 / 100 = 96. Activity
 * start and end are integers compared with the millisecond clock, whereas create_time columns hold
 * text.
 */
import type { Migration } from '../../../db/migrate.ts'

/** The category tree, goods with their specifications and combinations, activities, reviews, and the home and curated pages. */
export default {
  id: '0003-catalogue',
  // Column types come from t, so the script spells out only TEXT itself. Parents are created
  // before the tables that reference them; customer is referenced but not created here. The
  // constraints carry rules that callers lean on: stock can't drop below 0, so taking 2 from a
  // stock of 1 is refused, and the unique pair in activity_notice is what add_activity_notice
  // names in its conflict clause to spot a repeated reminder. The notes after -- are part of the
  // string, so a backtick or an interpolation written in one would change the template.
  up: (t) => `
    CREATE TABLE goods_cat (
      id ${t.id},
      pid ${t.int} NOT NULL DEFAULT 0,         -- parent category; 0 for the first level
      level ${t.int} NOT NULL,                 -- 0 first, 1 second, 2 third level
      name TEXT NOT NULL,
      img TEXT NOT NULL DEFAULT '',            -- path under /img
      sort ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_cat_pid ON goods_cat(pid, sort);
    CREATE TABLE goods (
      id ${t.id},
      name TEXT NOT NULL,
      view_titile TEXT NOT NULL DEFAULT '',
      cat_id ${t.int} NOT NULL,                -- first level
      cat_son_id ${t.int} NOT NULL DEFAULT 0,  -- second level
      cat_sun_id ${t.int} NOT NULL DEFAULT 0,  -- third level
      fixed_price ${t.real} NOT NULL,
      market_price ${t.real} NOT NULL,
      sales_count ${t.int} NOT NULL DEFAULT 0,
      is_new ${t.int} NOT NULL DEFAULT 0,
      is_best ${t.int} NOT NULL DEFAULT 0,
      is_hot ${t.int} NOT NULL DEFAULT 0,
      images TEXT NOT NULL DEFAULT '[]',       -- JSON list of picture paths under /img
      describe_content TEXT NOT NULL DEFAULT '',
      on_sale ${t.int} NOT NULL DEFAULT 1,
      create_time TEXT NOT NULL,
      sort ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_cat_idx ON goods(cat_id, cat_son_id, cat_sun_id);
    -- A specification row of a goods item (colour, size, …) and its option texts.
    CREATE TABLE goods_spec (
      id ${t.id},
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      name TEXT NOT NULL,
      options TEXT NOT NULL,                   -- JSON list of texts, in display order
      sort ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_spec_goods ON goods_spec(goods_id, sort);
    -- One sellable choice: its id is the goodsSpecId of carts, orders and CheckoutCodes.
    CREATE TABLE goods_combination (
      id ${t.id},
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      value TEXT NOT NULL,                     -- the option texts joined with ","
      image TEXT NOT NULL DEFAULT '',
      price ${t.real} NOT NULL,
      stock ${t.int} NOT NULL CHECK (stock >= 0)
    );
    CREATE INDEX goods_combination_goods ON goods_combination(goods_id);
    -- Activities: limited-time sales (with a time slot) and named promotions shown as tags.
    CREATE TABLE activity (
      id ${t.id},
      name TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('limited', 'tag')),
      start_time ${t.int} NOT NULL,
      end_time ${t.int} NOT NULL
    );
    CREATE TABLE activity_goods (
      id ${t.id},
      activity_id ${t.int} NOT NULL REFERENCES activity(id),
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      act_price ${t.real} NOT NULL DEFAULT 0,  -- the activity's price for the goods' base price; 0 for tags
      UNIQUE (activity_id, goods_id)
    );
    CREATE INDEX activity_goods_goods ON activity_goods(goods_id);
    -- A customer asks to be told when a limited-time sale starts.
    CREATE TABLE activity_notice (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      activity_goods_id ${t.int} NOT NULL REFERENCES activity_goods(id),
      create_time TEXT NOT NULL,
      UNIQUE (customer_id, activity_goods_id)
    );
    -- A review of one goods line of an order, and its follow-ups (type 1) and replies (type 2).
    CREATE TABLE goods_comment (
      id ${t.id},
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      order_id ${t.int} NOT NULL DEFAULT 0,
      order_goods_id ${t.int} NOT NULL DEFAULT 0,
      customer_id ${t.int},                    -- null for seeded reviews by invented shoppers
      cust_name TEXT NOT NULL,
      header TEXT NOT NULL DEFAULT '',
      star ${t.int} NOT NULL CHECK (star BETWEEN 1 AND 5),
      goods_spec_name TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      imgs TEXT NOT NULL DEFAULT '[]',         -- JSON list of paths under the API base
      create_time TEXT NOT NULL,
      crange ${t.int} NOT NULL DEFAULT 2 CHECK (crange BETWEEN 0 AND 2) -- the verdict: 2 good, 1 middling, 0 bad
    );
    CREATE INDEX goods_comment_goods ON goods_comment(goods_id, id);
    CREATE TABLE goods_comment_follow (
      id ${t.id},
      comment_id ${t.int} NOT NULL REFERENCES goods_comment(id),
      type ${t.int} NOT NULL,                  -- 1 the customer's follow-up, 2 the shop's reply
      content TEXT NOT NULL DEFAULT '',
      imgs TEXT NOT NULL DEFAULT '[]',
      create_time TEXT NOT NULL
    );
    CREATE INDEX goods_comment_follow_comment ON goods_comment_follow(comment_id);
    -- Advertisement slots (the goods page, the me tab, Discover, the start screen).
    CREATE TABLE advertise (
      id ${t.id},                              -- the slot id screens ask for
      image TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      status ${t.int} NOT NULL DEFAULT 0       -- 0 shown
    );
    CREATE TABLE carousel (
      id ${t.id},
      img_path TEXT NOT NULL,
      url TEXT NOT NULL DEFAULT '',            -- a client route; empty for none
      sort ${t.int} NOT NULL DEFAULT 0
    );
    CREATE TABLE new_customer_goods (
      id ${t.id},
      goods_id ${t.int} NOT NULL REFERENCES goods(id)
    );
    -- A curated sub-page features one first-level category: its shortcuts, hot goods and picks.
    CREATE TABLE goods_subpage (
      id ${t.id},
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      cat_id ${t.int} NOT NULL REFERENCES goods_cat(id),
      sort ${t.int} NOT NULL DEFAULT 0
    );
    CREATE TABLE page_set (
      id ${t.id},
      title TEXT NOT NULL,
      head_color TEXT NOT NULL,
      text_color TEXT NOT NULL,
      page_url TEXT NOT NULL DEFAULT '',       -- absolute, or a path on this server
      share_img TEXT NOT NULL DEFAULT '',      -- path under /img
      share_description TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE page_intro (
      id ${t.id},
      title TEXT NOT NULL,
      content TEXT NOT NULL
    );
    -- List pictures: a drawn picture's raster rendition.
    CREATE TABLE thumb (
      source TEXT PRIMARY KEY,                 -- a drawn picture's path under /img
      path TEXT NOT NULL                       -- its raster rendition's path under /img
    );`,
} satisfies Migration
