/** Sessions: a random token handed to the customer, of which only the hash is kept. */
import type { Customer, ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { newToken, sha256 } from '../../http/security.ts'
import { SMS_KEPT_MS } from './sms.ts'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000
/** Live sessions one customer may hold; a new login ends the oldest beyond it. */
export const MAX_SESSIONS = 30

/** Issues a token for a customer; only its hash is kept. */
export async function issueToken(ctx: ServerContext, customerId: number, db: Db = ctx.db): Promise<string> {
  const token = newToken()
  const now = ctx.now()
  await atomic(db, async (t) => {
    // The customer's expired sessions, and the oldest beyond what one customer may hold.
    const keep = t
      .selectFrom('customer_token')
      .select('token_hash')
      .where('customer_id', '=', customerId)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash')
      .limit(MAX_SESSIONS - 1)
    await t
      .deleteFrom('customer_token')
      .where('customer_id', '=', customerId)
      .where((eb) => eb.or([eb('expires_at', '<=', now), eb('token_hash', 'not in', keep)]))
      .execute()
    await t
      .insertInto('customer_token')
      .values({ token_hash: sha256(token), customer_id: customerId, created_at: now, expires_at: now + TOKEN_LIFETIME_MS })
      .execute()
  })
  return token
}

export async function customerByToken(ctx: ServerContext, token: string): Promise<Customer | null> {
  if (!token) return null
  const row = await ctx.db
    .selectFrom('customer_token as t')
    .innerJoin('customer as c', 'c.id', 't.customer_id')
    .select(['c.id', 'c.mobile', 'c.nickname'])
    .where('t.token_hash', '=', sha256(token))
    .where('t.expires_at', '>', ctx.now())
    .executeTakeFirst()
  return row ?? null
}

export async function revokeToken(ctx: ServerContext, token: string): Promise<void> {
  await ctx.db.deleteFrom('customer_token').where('token_hash', '=', sha256(token)).execute()
}

/** Ends every session of the customer but the one presented (after a password change). */
export async function revokeOtherTokens(db: Db, customerId: number, keep: string): Promise<void> {
  await db.deleteFrom('customer_token').where('customer_id', '=', customerId).where('token_hash', '<>', sha256(keep)).execute()
}

/** Deletes every expired session, and SMS codes too old to count for any limit. */
export async function pruneExpired(ctx: ServerContext): Promise<void> {
  const now = ctx.now()
  await ctx.db.deleteFrom('customer_token').where('expires_at', '<=', now).execute()
  await ctx.db.deleteFrom('sms_code').where('created_at', '<=', now - SMS_KEPT_MS).execute()
}
