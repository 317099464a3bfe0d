import crypto from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { ApiError } from '../http/envelope.ts'
import { newToken, safeEqual, sha256 } from '../http/security.ts'

/** How long a sent code stays valid, how often one number may ask, and how many guesses a code allows. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_HOURLY_LIMIT = 10
export const SMS_HOURLY_WINDOW_MS = 3600 * 1000
export const SMS_MAX_ATTEMPTS = 5
/** Codes are kept while they may count for a limit or be used. */
export const SMS_KEPT_MS = Math.max(SMS_HOURLY_WINDOW_MS, SMS_CODE_LIFETIME_MS)

interface SmsRow {
  session_id: string
  mobile: string
  code_hash: string
  expires_at: number
  attempts: number
  used: number
}

function makeCode(ctx: ServerContext): string {
  return ctx.settings.smsCode || String(crypto.randomInt(0, 1000000)).padStart(6, '0')
}

/** Minutes until the hour's window frees a place, which happens when its oldest code leaves it. */
function minutesUntilFree(first: number, now: number): number {
  return Math.max(1, Math.ceil((first + SMS_HOURLY_WINDOW_MS - now) / 60000))
}

/** Sends a code to a number (the demo gateway prints it) for the client at an address; returns the SMS session id. */
export function sendSmsCode(ctx: ServerContext, mobile: string, client: string): string {
  const now = ctx.now()
  const recent = ctx.db
    .prepare('SELECT MIN(created_at) AS first, MAX(created_at) AS last, COUNT(*) AS n FROM sms_code WHERE mobile = ? AND created_at > ?')
    .get(mobile, now - SMS_HOURLY_WINDOW_MS) as { first: number | null; last: number | null; n: number }
  if (recent.last !== null && now - recent.last < SMS_RESEND_INTERVAL_MS) {
    const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - recent.last)) / 1000)
    throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (recent.n >= SMS_HOURLY_LIMIT) {
    throw new ApiError(`该手机号获取验证码次数过多，请${minutesUntilFree(recent.first!, now)}分钟后再试`)
  }
  const fromClient = ctx.db
    .prepare('SELECT MIN(created_at) AS first, COUNT(*) AS n FROM sms_code WHERE client = ? AND created_at > ?')
    .get(client, now - SMS_HOURLY_WINDOW_MS) as { first: number | null; n: number }
  // One client asking for many numbers: a count per address, whatever the numbers.
  if (fromClient.n >= ctx.settings.smsClientHourlyLimit) {
    throw new ApiError(`当前网络获取验证码次数过多，请${minutesUntilFree(fromClient.first!, now)}分钟后再试`)
  }
  const code = makeCode(ctx)
  const sessionId = newToken()
  ctx.db
    .prepare('INSERT INTO sms_code (session_id, mobile, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sha256(sessionId), mobile, sha256(`${mobile}:${code}`), now, now + SMS_CODE_LIFETIME_MS, client)
  // The demo gateway: the message goes to the console instead of a phone.
  ctx.log(`[sms] ${mobile} 验证码 ${code}`)
  return sessionId
}

/**
 * Checks a code against the session it was sent in; a good code is used up, a wrong one
 * counts against the session, so a code cannot be guessed.
 */
export function verifySmsCode(ctx: ServerContext, mobile: string, sessionId: string, code: string): void {
  if (!/^\d{6}$/.test(code)) throw new ApiError('请输入6位验证码')
  if (!sessionId) throw new ApiError('请先获取验证码')
  const row = ctx.db.prepare('SELECT * FROM sms_code WHERE session_id = ?').get(sha256(sessionId)) as SmsRow | undefined
  if (!row || row.mobile !== mobile || row.used) throw new ApiError('验证码已失效，请重新获取')
  if (row.expires_at <= ctx.now()) throw new ApiError('验证码已过期，请重新获取')
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取')
  if (!safeEqual(row.code_hash, sha256(`${mobile}:${code}`))) {
    ctx.db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE session_id = ?').run(row.session_id)
    throw new ApiError('验证码错误')
  }
  ctx.db.prepare('UPDATE sms_code SET used = 1 WHERE session_id = ?').run(row.session_id)
}
