/*
 * Builds the SQL that adds the back office to the shop's database: new tables first, then extra
 * columns on tables that already exist. The column types come from the argument t, so one text can
 * serve databases that spell ids, integers and reals differently. A session row points at its
 * operator, while a log row keeps a copy of the operator's name and can be read without a join.
 */
import type { Migration } from '../../../db/migrate.ts'

/**
 * The back office: operator accounts and their sessions, the log of what operators changed,
 * coupon templates, and the marks operators set on the shop's records (a goods' edit version, a
 * hidden review or comment, a recommended post).
 */
export default {
  id: '0010-backoffice',
  // The operator table comes before operator_session, which references it. The added columns are
  // NOT NULL with a default of 0, which lets them be added to tables that already hold rows: old
  // reviews and comments stay visible, and old posts start out not recommended. In find_comment,
  // hidden also takes 2, for a reply hidden with its thread.
  up: (t) => `
    CREATE TABLE operator (
      id ${t.id},
      name TEXT NOT NULL UNIQUE,
      role TEXT NOT NULL,                        -- admin, service, content
      password_hash TEXT NOT NULL,
      must_change ${t.int} NOT NULL DEFAULT 1,   -- a password handed out is changed at first login
      disabled ${t.int} NOT NULL DEFAULT 0,
      failures ${t.int} NOT NULL DEFAULT 0,
      failure_window ${t.int} NOT NULL DEFAULT 0,
      locked_until ${t.int} NOT NULL DEFAULT 0,
      created_at ${t.int} NOT NULL
    );
    CREATE TABLE operator_session (
      token_hash TEXT PRIMARY KEY,
      operator_id ${t.int} NOT NULL REFERENCES operator(id),
      csrf TEXT NOT NULL,
      created_at ${t.int} NOT NULL,
      expires_at ${t.int} NOT NULL
    );
    CREATE INDEX operator_session_operator ON operator_session(operator_id);
    CREATE TABLE audit_log (
      id ${t.id},
      operator_id ${t.int} NOT NULL,
      operator_name TEXT NOT NULL,
      action TEXT NOT NULL,
      entity TEXT NOT NULL,
      entity_id ${t.int} NOT NULL DEFAULT 0,
      before_json TEXT NOT NULL DEFAULT '',
      after_json TEXT NOT NULL DEFAULT '',
      created_at ${t.int} NOT NULL
    );
    CREATE INDEX audit_log_time ON audit_log(created_at);
    CREATE INDEX audit_log_entity ON audit_log(entity, entity_id);
    CREATE TABLE coupon_template (
      id ${t.id},
      title TEXT NOT NULL,
      kind ${t.int} NOT NULL DEFAULT 1,          -- the customer's list: 0 全场券, 1 优惠券, 2 购物红包
      type ${t.int} NOT NULL,                    -- 0 amount off, 1 discount
      amount ${t.real} NOT NULL DEFAULT 0,
      discount ${t.real} NOT NULL DEFAULT 0,
      min_order_amount ${t.real} NOT NULL DEFAULT 0,
      description TEXT NOT NULL DEFAULT '',
      valid_days ${t.int} NOT NULL,
      created_at ${t.int} NOT NULL
    );
    ALTER TABLE goods ADD COLUMN version ${t.int} NOT NULL DEFAULT 0;
    ALTER TABLE goods_comment ADD COLUMN hidden ${t.int} NOT NULL DEFAULT 0;
    ALTER TABLE find_comment ADD COLUMN hidden ${t.int} NOT NULL DEFAULT 0;
    ALTER TABLE find ADD COLUMN recommend ${t.int} NOT NULL DEFAULT 0;`,
} satisfies Migration
