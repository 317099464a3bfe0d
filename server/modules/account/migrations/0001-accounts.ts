/*
 * Returns the SQL that creates the account tables as one string, with t supplying the id and
 * integer column types. The customer table comes first because sessions, provider accounts and
 * feedback refer to it. SMS codes and login failures are tied to a mobile number instead, so they
 * can exist for a number nobody has registered. The moments that limits and expiry are worked out
 * from are integers, while the customer's create_time is text.
 */
import type { Migration } from '../../../db/migrate.ts'

/** Customers and what proves who they are: sessions, passwords' failures, SMS codes, provider accounts; devices, the app's release and start advert, feedback. */
export default {
  id: '0001-accounts',
  // Deleting a customer takes the sessions along, but provider accounts and feedback have no
  // cascade and hold the delete back where foreign keys are enforced. The device table has no
  // reference at all, since its customer_id may be 0, which is no customer. Open ids are unique
  // only together with their provider, so two providers may use the same one. CHECK (id = 1) makes
  // a second release or advert row fail, which the reads and updates by id 1 rely on. The indexes
  // ending in created_at suit lookups of recent codes for one number or one client.
  up: (t) => `
    CREATE TABLE customer (
      id ${t.idOnce},
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT,
      nickname TEXT NOT NULL DEFAULT '',
      header TEXT NOT NULL DEFAULT '',
      sex ${t.int} NOT NULL DEFAULT 0,
      invitation_code TEXT NOT NULL DEFAULT '',
      share_cust_id ${t.int} NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    -- Only the hash of a token is kept.
    CREATE TABLE customer_token (
      token_hash TEXT PRIMARY KEY,
      customer_id ${t.int} NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
      created_at ${t.int} NOT NULL,
      expires_at ${t.int} NOT NULL
    );
    CREATE INDEX customer_token_customer ON customer_token(customer_id);
    CREATE TABLE login_failure (
      mobile TEXT PRIMARY KEY,
      failures ${t.int} NOT NULL,
      window_start ${t.int} NOT NULL,
      locked_until ${t.int} NOT NULL DEFAULT 0
    );
    CREATE TABLE sms_code (
      session_id TEXT PRIMARY KEY,             -- hash of the id the client holds
      mobile TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at ${t.int} NOT NULL,
      expires_at ${t.int} NOT NULL,
      attempts ${t.int} NOT NULL DEFAULT 0,
      used ${t.int} NOT NULL DEFAULT 0,
      client TEXT NOT NULL DEFAULT ''          -- the address that asked, for the limit per client
    );
    CREATE INDEX sms_code_mobile ON sms_code(mobile, created_at);
    CREATE INDEX sms_code_client ON sms_code(client, created_at);
    -- A provider account; customer_id stays null until a phone is bound. The binding id handed
    -- out is a random ticket, kept as a hash, good for a while.
    CREATE TABLE provider_account (
      id ${t.idOnce},
      provider TEXT NOT NULL,
      open_id TEXT NOT NULL,
      customer_id ${t.int} REFERENCES customer(id),
      nickname TEXT NOT NULL DEFAULT '',
      header TEXT NOT NULL DEFAULT '',
      sex ${t.int} NOT NULL DEFAULT 0,
      created_at ${t.int} NOT NULL,
      ticket_hash TEXT,
      ticket_expires ${t.int} NOT NULL DEFAULT 0,
      UNIQUE (provider, open_id)
    );
    CREATE INDEX provider_account_ticket ON provider_account(ticket_hash);
    -- One record per device and customer (0: the launch registration, before any login), so a
    -- registration naming another's device id writes a record of its own, never theirs.
    CREATE TABLE device (
      imei TEXT NOT NULL,
      customer_id ${t.int} NOT NULL DEFAULT 0,
      appid TEXT NOT NULL,
      version TEXT NOT NULL,
      type TEXT NOT NULL,
      launcher TEXT NOT NULL,
      osname TEXT NOT NULL,
      post_type ${t.int} NOT NULL,
      updated_at ${t.int} NOT NULL,
      PRIMARY KEY (imei, customer_id)
    );
    -- The one row of what the latest client is.
    CREATE TABLE app_release (
      id ${t.int} PRIMARY KEY CHECK (id = 1),
      version TEXT NOT NULL,
      url TEXT NOT NULL,
      note TEXT NOT NULL,
      hot_version TEXT NOT NULL,
      hot_url TEXT NOT NULL,
      hot_note TEXT NOT NULL
    );
    CREATE TABLE start_advertise (
      id ${t.int} PRIMARY KEY CHECK (id = 1),
      status ${t.int} NOT NULL DEFAULT 1,      -- 0 shown
      image TEXT NOT NULL,
      remark TEXT NOT NULL,
      url TEXT NOT NULL
    );
    CREATE TABLE cust_suggest (
      id ${t.idOnce},
      customer_id ${t.int} NOT NULL REFERENCES customer(id),
      qtype TEXT NOT NULL,
      order_sn TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      imgs TEXT NOT NULL DEFAULT '',
      created_at ${t.int} NOT NULL
    );
    CREATE INDEX cust_suggest_customer ON cust_suggest(customer_id);`,
} satisfies Migration
