import type { ServerContext, ServerModule, Customer } from '../context.ts'
import { ApiError, CODE_NO_LOGIN, fail, ok } from '../http/envelope.ts'
import { hashPasswordAtStartup, newToken, sha256, verifyPassword, type PasswordHash } from '../http/security.ts'
import { formatTime } from '../db/index.ts'
import { assertLoginAllowed, clearLoginFailures, lockRefusal, recordLoginFailure } from './member-guard.ts'
import { SMS_KEPT_MS, verifySmsCode } from './member-sms.ts'
import { repeat } from '../jobs.ts'

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** Live sessions one customer may hold; a new login ends the oldest beyond it. */
export const MAX_SESSIONS = 30
const SESSION_SWEEP_MS = 3600 * 1000

interface CustomerRow {
  id: number
  mobile: string
  nickname: string
  password_hash: string | null
}

/** Issues a token for a customer; only its hash is kept. */
export function issueToken(ctx: ServerContext, customerId: number): string {
  const token = newToken()
  const now = ctx.now()
  ctx.db.transaction(() => {
    // The customer's expired sessions, and the oldest beyond what one customer may hold.
    ctx.db
      .prepare(
        `DELETE FROM customer_token WHERE customer_id = ? AND (expires_at <= ? OR token_hash NOT IN
           (SELECT token_hash FROM customer_token WHERE customer_id = ? AND expires_at > ? ORDER BY created_at DESC LIMIT ?))`,
      )
      .run(customerId, now, customerId, now, MAX_SESSIONS - 1)
    ctx.db
      .prepare('INSERT INTO customer_token (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), customerId, now, now + TOKEN_LIFETIME_MS)
  }).immediate()
  return token
}

/** Deletes every expired session, and SMS codes too old to count for any limit. */
export function pruneExpired(ctx: ServerContext): void {
  const now = ctx.now()
  ctx.db.prepare('DELETE FROM customer_token WHERE expires_at <= ?').run(now)
  ctx.db.prepare('DELETE FROM sms_code WHERE created_at <= ?').run(now - SMS_KEPT_MS)
}

/**
 * Returns null alike for an empty, unknown, revoked or expired token. The comparison is strict, so
 * a token is already refused at the exact millisecond of its expires_at. Expired rows are filtered
 * out here, not deleted.
 */
export function customerByToken(ctx: ServerContext, token: string): Customer | null {
  if (!token) return null
  const row = ctx.db
    .prepare(
      `SELECT c.id, c.mobile, c.nickname FROM customer_token t JOIN customer c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as Customer | undefined
  return row ?? null
}

/**
 * Deleting a token that has no row changes nothing and raises no error.
 */
export function revokeToken(ctx: ServerContext, token: string): void {
  ctx.db.prepare('DELETE FROM customer_token WHERE token_hash = ?').run(sha256(token))
}

/** Ends every session of the customer but the one presented (after a password change). */
export function revokeOtherTokens(ctx: ServerContext, customerId: number, keep: string): void {
  ctx.db.prepare('DELETE FROM customer_token WHERE customer_id = ? AND token_hash <> ?').run(customerId, sha256(keep))
}

/**
 * Checks a customer's password under the number's failure limit. An attempt counts as a
 * failure only once its hash has failed, so right passwords sent side by side all pass. The
 * verdict is taken after the hash, in one step with the lock: an attempt that finishes after the
 * limit was reached is refused even when right, so guesses sent side by side cannot outrun it.
 */
export async function checkPassword(ctx: ServerContext, mobile: string, password: string, wrong: string): Promise<CustomerRow> {
  assertLoginAllowed(ctx, mobile)
  const row = ctx.db.prepare('SELECT id, mobile, nickname, password_hash FROM customer WHERE mobile = ?').get(mobile) as
    | CustomerRow
    | undefined
  const matches = await verifyPassword(password, row?.password_hash)
  const refusal = ctx.db.transaction((): string | null => {
    const locked = lockRefusal(ctx, mobile)
    if (locked) return locked
    if (!matches || !row) return recordLoginFailure(ctx, mobile) ?? wrong
    clearLoginFailures(ctx, mobile)
    return null
  }).immediate()
  if (refusal !== null || !row) throw new ApiError(refusal ?? wrong)
  return row
}

/** Creates a customer; the nickname defaults to the phone with its middle masked. */
export function createCustomer(
  ctx: ServerContext,
  mobile: string,
  passwordHash: PasswordHash | null,
  extra: { nickname?: string; header?: string; sex?: number } = {},
): number {
  // Keeps the first three characters and everything from the eighth on: 13800001234 becomes
  // 138****1234. An empty nickname passed in is kept, since only null or undefined triggers the
  // default.
  const nickname = extra.nickname ?? `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  // The mobile column is UNIQUE, so a second customer with the same number makes this insert
  // throw.
  const info = ctx.db
    .prepare(
      `INSERT INTO customer (mobile, password_hash, nickname, header, sex, invitation_code, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      mobile,
      passwordHash,
      nickname,
      extra.header ?? '',
      extra.sex ?? 0,
      newToken().slice(0, 8).toUpperCase(),
      formatTime(new Date(ctx.now())),
    )
  return Number(info.lastInsertRowid)
}

export const accountModule: ServerModule = {
  name: 'account',
  migrations: [
    {
      id: 'account.1-customer',
      sql: `
        CREATE TABLE customer (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          mobile TEXT NOT NULL UNIQUE,
          password_hash TEXT,
          nickname TEXT NOT NULL DEFAULT '',
          header TEXT NOT NULL DEFAULT '',
          sex INTEGER NOT NULL DEFAULT 0,
          invitation_code TEXT NOT NULL DEFAULT '',
          share_cust_id INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE TABLE customer_token (
          token_hash TEXT PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customer(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX customer_token_customer ON customer_token(customer_id);`,
    },
    {
      id: 'account.2-login-guard',
      sql: `
        CREATE TABLE login_failure (
          mobile TEXT PRIMARY KEY,
          failures INTEGER NOT NULL,
          window_start INTEGER NOT NULL,
          locked_until INTEGER NOT NULL DEFAULT 0
        );`,
    },
  ],
  seed(ctx) {
    createCustomer(ctx, ctx.settings.demoPhone, hashPasswordAtStartup(ctx.settings.demoPassword), { nickname: '藏家小周' })
  },
  start(ctx) {
    return repeat(ctx.logger, 'deleting expired sessions', SESSION_SWEEP_MS, () => pruneExpired(ctx))
  },
  api(api, ctx) {
    api.post('/cust/check_login', ({ customer }) => (customer ? ok(true) : fail('登录已失效，请重新登录', CODE_NO_LOGIN, false)))

    api.post('/public/login', async ({ body }) => {
      const { type, mobile } = body
      if (type === 'mobile') {
        verifySmsCode(ctx, mobile, body.sessionId, body.code)
        const found = ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').get(mobile) as { id: number } | undefined
        if (!found) throw new ApiError('该手机号未注册')
        clearLoginFailures(ctx, mobile)
        return ok(issueToken(ctx, found.id), '登录成功')
      }
      if (!body.password) throw new ApiError('请输入密码')
      const password = body.password
      // One message for both cases, so the answer does not tell which numbers have accounts.
      const row = await checkPassword(ctx, mobile, password, '手机号或密码错误')
      return ok(issueToken(ctx, row.id), '登录成功')
    })
  },
}
