/** Password logins under a failure limit per number. */
import type { ServerContext } from '../../context.ts'
import { atomic, forUpdate, type Db } from '../../db/engine.ts'
import { ApiError } from '../../http/envelope.ts'
import { verifyPassword } from '../../http/security.ts'

/** Failed password logins allowed for one number within the window before it is locked. */
export const LOGIN_FAILURE_LIMIT = 5
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_LOCK_MS = 15 * 60 * 1000

function lockedDesc(ctx: ServerContext, lockedUntil: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - ctx.now()) / 60000))
  return `密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`
}

function failureRow(db: Db, mobile: string) {
  return db.selectFrom('login_failure').select(['failures', 'window_start', 'locked_until']).where('mobile', '=', mobile).executeTakeFirst()
}

/** The refusal of a password login while the number is locked, or null. */
export async function lockRefusal(ctx: ServerContext, db: Db, mobile: string): Promise<string | null> {
  const r = await failureRow(db, mobile)
  return r && r.locked_until > ctx.now() ? lockedDesc(ctx, r.locked_until) : null
}

/** Counts a wrong password; the limit-th failure in the window locks the number. */
async function recordLoginFailure(ctx: ServerContext, db: Db, mobile: string): Promise<string | null> {
  const now = ctx.now()
  const r = await failureRow(db, mobile)
  const fresh = !r || now - r.window_start > LOGIN_FAILURE_WINDOW_MS
  const failures = fresh ? 1 : r.failures + 1
  const lockedUntil = failures >= LOGIN_FAILURE_LIMIT ? now + LOGIN_LOCK_MS : 0
  const row = { failures: lockedUntil ? 0 : failures, window_start: fresh || lockedUntil ? now : r.window_start, locked_until: lockedUntil }
  await db
    .insertInto('login_failure')
    .values({ mobile, ...row })
    .onConflict((oc) => oc.column('mobile').doUpdateSet(row))
    .execute()
  return lockedUntil ? lockedDesc(ctx, lockedUntil) : null
}

export async function clearLoginFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('login_failure').where('mobile', '=', mobile).execute()
}

export interface PasswordCustomer {
  id: number
  mobile: string
  nickname: string
}

/**
 * Checks a customer's password under the number's failure limit. An attempt counts as a
 * failure only once its hash has failed, so right passwords sent side by side all pass. The
 * verdict is taken after the hash, in one transaction with the lock: an attempt that finishes
 * after the limit was reached is refused even when right, so guesses sent side by side cannot
 * outrun it.
 */
export async function checkPassword(ctx: ServerContext, mobile: string, password: string, wrong: string): Promise<PasswordCustomer> {
  const locked = await lockRefusal(ctx, ctx.db, mobile)
  if (locked) throw new ApiError(locked)
  const row = await ctx.db.selectFrom('customer').select(['id', 'mobile', 'nickname', 'password_hash']).where('mobile', '=', mobile).executeTakeFirst()
  const matches = await verifyPassword(password, row?.password_hash)
  // The verdicts on one number take turns in the order the hashes finished, through a lock on its row.
  await ctx.db
    .insertInto('login_failure')
    .values({ mobile, failures: 0, window_start: ctx.now(), locked_until: 0 })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute()
  const refusal = await atomic(ctx.db, async (t): Promise<string | null> => {
    await forUpdate(t, t.selectFrom('login_failure').select('mobile').where('mobile', '=', mobile)).execute()
    const lockedNow = await lockRefusal(ctx, t, mobile)
    if (lockedNow) return lockedNow
    if (!matches || !row) return (await recordLoginFailure(ctx, t, mobile)) ?? wrong
    await clearLoginFailures(t, mobile)
    return null
  }, { rowLocks: true })
  if (refusal !== null || !row) throw new ApiError(refusal ?? wrong)
  return { id: row.id, mobile: row.mobile, nickname: row.nickname }
}
