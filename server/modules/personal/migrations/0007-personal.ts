/*
 * Creates the tables behind collections, browsing history and messages, as one SQL text whose id
 * and integer column types come from the argument t. The unique keys allow one row per customer
 * and kept thing, and one per customer and goods; the footprint upsert names the latter as its
 * conflict target. The indexes start with customer_id, as the list queries do.
 */
import type { Migration } from '../../../db/migrate.ts'

/** What a customer keeps: favourites, footprints and messages. */
export default {
  id: '0007-personal',
  // A collect row's value_id has no foreign key, since type decides whether it points to goods or
  // to a Discover item.
  up: (t) => `
    CREATE TABLE collect (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      type ${t.int} NOT NULL,                  -- 0 goods, 1 Discover item
      value_id ${t.int} NOT NULL,
      create_time TEXT NOT NULL,
      UNIQUE (customer_id, type, value_id)
    );
    CREATE INDEX collect_customer ON collect(customer_id, type, create_time);
    CREATE TABLE footprint (
      id ${t.id},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      goods_id ${t.int} NOT NULL REFERENCES goods(id),
      type ${t.int} NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL,
      UNIQUE (customer_id, goods_id)
    );
    CREATE INDEX footprint_customer ON footprint(customer_id, create_time);
    -- Messages to one customer: kind 0 shop notices, 1 Discover notices.
    CREATE TABLE notice (
      id ${t.idOnce},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      kind ${t.int} NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      is_read ${t.int} NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL,
      source TEXT NOT NULL DEFAULT 'Zelvano',
      url TEXT NOT NULL DEFAULT '',
      find_id ${t.int} REFERENCES find(id),
      reply_name TEXT NOT NULL DEFAULT '',
      reply_header TEXT NOT NULL DEFAULT '',
      my_comment TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX notice_customer ON notice(customer_id, kind, is_read);`,
} satisfies Migration
