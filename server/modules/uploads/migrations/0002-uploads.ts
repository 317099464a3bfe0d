/*
 * Creates the table that ties a stored file to its customer, with the bytes and time the hourly
 * allowance is computed from.
 */
import type { Migration } from '../../../db/migrate.ts'

export default {
  id: '0002-uploads',
  up: (t) => `
    CREATE TABLE upload (
      name TEXT PRIMARY KEY,                   -- the stored file under the upload folder
      customer_id ${t.int} NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
      bytes ${t.int} NOT NULL,
      created_at ${t.int} NOT NULL
    );
    CREATE INDEX upload_customer ON upload(customer_id, created_at);`,
} satisfies Migration
