import type { Migration } from '../migrate.ts'

/**
 * Nonces of signed requests, shared by every instance on PostgreSQL (one instance on SQLite keeps
 * them in memory). Unlogged: a nonce costs no write-ahead log, and a crash of the database, which
 * empties the table, only lets a request of the minutes before it through once more.
 */
export default {
  id: '0009-request-nonces',
  up: (t) => `
    CREATE ${t.engine === 'postgres' ? 'UNLOGGED ' : ''}TABLE request_nonce (
      fingerprint TEXT PRIMARY KEY,
      expires_at ${t.int} NOT NULL
    );
    CREATE INDEX request_nonce_expiry ON request_nonce(expires_at);`,
} satisfies Migration
