import type { ServerContext } from '../context.ts'
import { ApiError } from '../http/envelope.ts'

/** Failed password logins allowed for one number within the window before it is locked. */
export const LOGIN_FAILURE_LIMIT = 5
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_LOCK_MS = 15 * 60 * 1000

interface FailureRow {
  failures: number
  window_start: number
  locked_until: number
}

function row(ctx: ServerContext, mobile: string): FailureRow | undefined {
  return ctx.db.prepare('SELECT failures, window_start, locked_until FROM login_failure WHERE mobile = ?').get(mobile) as
    | FailureRow
    | undefined
}

function lockedDesc(ctx: ServerContext, lockedUntil: number): string {
  const minutes = Math.max(1, Math.ceil((lockedUntil - ctx.now()) / 60000))
  return `密码错误次数过多，请${minutes}分钟后再试或使用验证码登录`
}

/** The refusal of a password login while the number is locked, or null. */
export function lockRefusal(ctx: ServerContext, mobile: string): string | null {
  const r = row(ctx, mobile)
  return r && r.locked_until > ctx.now() ? lockedDesc(ctx, r.locked_until) : null
}

/** Refuses a password login while the number is locked. */
export function assertLoginAllowed(ctx: ServerContext, mobile: string): void {
  const locked = lockRefusal(ctx, mobile)
  if (locked) throw new ApiError(locked)
}

/** Counts a wrong password; the limit-th failure in the window locks the number. */
export function recordLoginFailure(ctx: ServerContext, mobile: string): string | null {
  const now = ctx.now()
  const r = row(ctx, mobile)
  // The window is fixed at its first failure: one at minute 0 and the next at minute 16 both count
  // as 1.
  const fresh = !r || now - r.window_start > LOGIN_FAILURE_WINDOW_MS
  const failures = fresh ? 1 : r.failures + 1
  // Recording during a lock would write 0 here and end it, hence the check first.
  const lockedUntil = failures >= LOGIN_FAILURE_LIMIT ? now + LOGIN_LOCK_MS : 0
  // Locking stores count 0 and restarts the window, so the first wrong password after the lock
  // counts as 1.
  ctx.db
    .prepare(
      `INSERT INTO login_failure (mobile, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
    )
    .run(mobile, lockedUntil ? 0 : failures, fresh || lockedUntil ? now : r.window_start, lockedUntil)
  return lockedUntil ? lockedDesc(ctx, lockedUntil) : null
}

export function clearLoginFailures(ctx: ServerContext, mobile: string): void {
  ctx.db.prepare('DELETE FROM login_failure WHERE mobile = ?').run(mobile)
}
