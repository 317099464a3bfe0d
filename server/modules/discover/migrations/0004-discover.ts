/*
 * Creates the five Discover tables, with both kinds of likes in tables of their own. An item's
 * click and comment are stored counters beside the like and comment rows, so code that changes
 * those rows must update the counters too. Seeded items start with a click of 200 or more and no
 * like rows, so click cannot be rebuilt by counting find_like.
 */
import type { Migration } from '../../../db/migrate.ts'

/** Discover: items (picture posts, videos, video posts) in their categories, likes and comment threads. */
export default {
  id: '0004-discover',
  // t supplies the engine's column types. The composite primary keys hold each customer to one
  // like per item or comment. Deleting an item removes its likes and comments; deleting a customer
  // keeps their comments, which carry their own cust_name. find.customer_id has no delete rule, so
  // enforced foreign keys block deleting a customer who has posted. parent_id and top_id are not
  // foreign keys, because 0 stands for none.
  up: (t) => `
    CREATE TABLE find_cat (
      id ${t.id},
      name TEXT NOT NULL,
      sort ${t.int} NOT NULL DEFAULT 0,
      show_all ${t.int} NOT NULL DEFAULT 0     -- 1: the category lists every shown item
    );
    CREATE TABLE find (
      id ${t.id},
      type ${t.int} NOT NULL CHECK (type IN (0, 1, 2)), -- 0 picture post, 1 video, 2 video post
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      main_img TEXT NOT NULL DEFAULT '',       -- path under /img
      urls TEXT NOT NULL DEFAULT '[]',         -- JSON list of picture paths under /img
      url TEXT NOT NULL DEFAULT '',            -- the video, for types 1 and 2
      click ${t.int} NOT NULL DEFAULT 0,
      comment ${t.int} NOT NULL DEFAULT 0,     -- number of comments
      customer_id ${t.int} REFERENCES customer(id), -- null for seeded items
      cust_name TEXT NOT NULL DEFAULT '',
      header TEXT NOT NULL DEFAULT '',
      status ${t.int} NOT NULL DEFAULT 0,      -- 0 shown
      create_time TEXT NOT NULL,
      cat_id ${t.int} NOT NULL DEFAULT 0
    );
    CREATE INDEX find_status ON find(status, id);
    CREATE INDEX find_cat_items ON find(cat_id, status, id);
    CREATE TABLE find_like (
      find_id ${t.int} NOT NULL REFERENCES find(id) ON DELETE CASCADE,
      customer_id ${t.int} NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
      create_time TEXT NOT NULL,
      PRIMARY KEY (find_id, customer_id)
    );
    CREATE TABLE find_comment (
      id ${t.id},
      find_id ${t.int} NOT NULL REFERENCES find(id) ON DELETE CASCADE,
      customer_id ${t.int} REFERENCES customer(id) ON DELETE SET NULL, -- null for seeded comments
      cust_name TEXT NOT NULL,
      header TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      click ${t.int} NOT NULL DEFAULT 0,
      parent_id ${t.int} NOT NULL DEFAULT 0,   -- the comment answered, 0 for a top-level comment
      top_id ${t.int} NOT NULL DEFAULT 0,      -- the thread's top-level comment, 0 for itself
      parent_cust_id ${t.int} NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE INDEX find_comment_thread ON find_comment(find_id, top_id, id);
    CREATE TABLE find_comment_like (
      comment_id ${t.int} NOT NULL REFERENCES find_comment(id) ON DELETE CASCADE,
      customer_id ${t.int} NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
      PRIMARY KEY (comment_id, customer_id)
    );`,
} satisfies Migration
