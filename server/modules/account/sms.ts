import crypto from 'node:crypto'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { ApiError } from '../../http/envelope.ts'
import { newToken, safeEqual, sha256 } from '../../http/security.ts'

/** How long a sent code stays valid, how often one number may ask, and how many guesses a code allows. */
export const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_HOURLY_LIMIT = 10
export const SMS_HOURLY_WINDOW_MS = 3600 * 1000
export const SMS_MAX_ATTEMPTS = 5
/** Codes are kept while they may count for a limit or be used. */
export const SMS_KEPT_MS = Math.max(SMS_HOURLY_WINDOW_MS, SMS_CODE_LIFETIME_MS)

function makeCode(ctx: ServerContext): string {
  return ctx.settings.smsCode || String(crypto.randomInt(0, 1000000)).padStart(6, '0')
}

/** Minutes until the hour's window frees a place, which happens when its oldest code leaves it. */
function minutesUntilFree(first: number, now: number): number {
  return Math.max(1, Math.ceil((first + SMS_HOURLY_WINDOW_MS - now) / 60000))
}

/**
 * Sends a code to a number (the demo gateway prints it) for the client at an address; returns the
 * SMS session id. The limits are counted and the code stored in one transaction, so requests
 * sent together, to any instance, cannot all pass the same count.
 */
export async function sendSmsCode(ctx: ServerContext, mobile: string, client: string): Promise<string> {
  const now = ctx.now()
  const code = makeCode(ctx)
  const sessionId = newToken()
  await atomic(ctx.db, async (t) => {
    const recent = await t
      .selectFrom('sms_code')
      .select((eb) => [eb.fn.min('created_at').as('first'), eb.fn.max('created_at').as('last'), eb.fn.countAll<number>().as('n')])
      .where('mobile', '=', mobile)
      .where('created_at', '>', now - SMS_HOURLY_WINDOW_MS)
      .executeTakeFirstOrThrow()
    if (recent.last !== null && now - recent.last < SMS_RESEND_INTERVAL_MS) {
      const wait = Math.ceil((SMS_RESEND_INTERVAL_MS - (now - recent.last)) / 1000)
      throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`)
    }
    if (Number(recent.n) >= SMS_HOURLY_LIMIT) {
      throw new ApiError(`该手机号获取验证码次数过多，请${minutesUntilFree(recent.first!, now)}分钟后再试`)
    }
    const fromClient = await t
      .selectFrom('sms_code')
      .select((eb) => [eb.fn.min('created_at').as('first'), eb.fn.countAll<number>().as('n')])
      .where('client', '=', client)
      .where('created_at', '>', now - SMS_HOURLY_WINDOW_MS)
      .executeTakeFirstOrThrow()
    // One client asking for many numbers: a count per address, whatever the numbers.
    if (Number(fromClient.n) >= ctx.settings.smsClientHourlyLimit) {
      throw new ApiError(`当前网络获取验证码次数过多，请${minutesUntilFree(fromClient.first!, now)}分钟后再试`)
    }
    await t
      .insertInto('sms_code')
      .values({ session_id: sha256(sessionId), mobile, code_hash: sha256(`${mobile}:${code}`), created_at: now, expires_at: now + SMS_CODE_LIFETIME_MS, client })
      .execute()
  })
  // The demo gateway: the message goes to the console instead of a phone.
  ctx.log(`[sms] ${mobile} 验证码 ${code}`, { standOut: true })
  return sessionId
}

/** A wrong code: counted against its session once the transaction it was checked in has rolled back. */
class WrongCode extends ApiError {
  constructor(readonly sessionHash: string) {
    super('验证码错误')
  }
}

async function checkCode(ctx: ServerContext, t: Db, mobile: string, sessionId: string, code: string): Promise<void> {
  if (!/^\d{6}$/.test(code)) throw new ApiError('请输入6位验证码')
  if (!sessionId) throw new ApiError('请先获取验证码')
  const row = await t.selectFrom('sms_code').selectAll().where('session_id', '=', sha256(sessionId)).executeTakeFirst()
  if (!row || row.mobile !== mobile || row.used) throw new ApiError('验证码已失效，请重新获取')
  if (row.expires_at <= ctx.now()) throw new ApiError('验证码已过期，请重新获取')
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw new ApiError('验证码错误次数过多，请重新获取')
  if (!safeEqual(row.code_hash, sha256(`${mobile}:${code}`))) throw new WrongCode(row.session_id)
  const spent = await t.updateTable('sms_code').set({ used: 1 }).where('session_id', '=', row.session_id).where('used', '=', 0).executeTakeFirst()
  if (Number(spent.numUpdatedRows) !== 1) throw new ApiError('验证码已失效，请重新获取')
}

/**
 * Does what a code allows, in one transaction with checking the code: a good code is used up
 * exactly when the work is done, a wrong one counts against its session (so a code cannot be
 * guessed), and a refusal of the work leaves the code unspent.
 */
export async function withSmsCode<T>(
  ctx: ServerContext,
  code: { mobile: string; sessionId: string; code: string },
  work: (t: Db) => Promise<T>,
): Promise<T> {
  try {
    return await atomic(ctx.db, async (t) => {
      await checkCode(ctx, t, code.mobile, code.sessionId, code.code)
      return work(t)
    })
  } catch (error) {
    if (error instanceof WrongCode) {
      await ctx.db.updateTable('sms_code').set((eb) => ({ attempts: eb('attempts', '+', 1) })).where('session_id', '=', error.sessionHash).execute()
    }
    throw error
  }
}
