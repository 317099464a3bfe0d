/**
 * Operator accounts: made by an administrator (or `npm run admin -- operator add`) with a password
 * shown once and changed at first login, logged in with the customers' failure limit, kept in a
 * session of their own (an HttpOnly cookie and a CSRF token), never a customer's token.
 */
import crypto from 'node:crypto'
import type { Operator, Role } from '../../../contract/admin.ts'
import { atomic, forUpdate, type Db } from '../../db/engine.ts'
import { ApiError } from '../../http/envelope.ts'
import { hashPassword, newToken, sha256, verifyPassword } from '../../http/security.ts'
import { LOGIN_FAILURE_LIMIT, LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS } from '../account/passwords.ts'

export interface OperatorContext {
  db: Db
  now(): number
}

/** An operator's session lasts a working day. */
export const SESSION_MS = 12 * 3600 * 1000

const WRONG = '账号或密码错误'

/** A password handed out to be changed: twelve letters and digits, none that read alike. */
export function handedOutPassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
  return Array.from(crypto.randomBytes(12), (b) => alphabet[b % alphabet.length]).join('')
}

type OperatorRow = { id: number; name: string; role: string; must_change: number; disabled: number; created_at: number }

export function toOperator(r: OperatorRow): Operator {
  return { id: r.id, name: r.name, role: r.role as Role, mustChange: r.must_change, disabled: r.disabled, createdAt: r.created_at }
}

const OPERATOR_COLUMNS = ['id', 'name', 'role', 'must_change', 'disabled', 'created_at'] as const

export async function addOperator(ctx: OperatorContext, name: string, role: Role): Promise<{ id: number; password: string }> {
  if (await ctx.db.selectFrom('operator').select('id').where('name', '=', name).executeTakeFirst()) throw new ApiError('账号已存在')
  const password = handedOutPassword()
  const { id } = await ctx.db
    .insertInto('operator')
    .values({ name, role, password_hash: await hashPassword(password), must_change: 1, created_at: ctx.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, password }
}

/** A new password to hand out; the operator's sessions end. */
export async function resetOperatorPassword(ctx: OperatorContext, id: number): Promise<string> {
  const password = handedOutPassword()
  const hash = await hashPassword(password)
  await atomic(ctx.db, async (t) => {
    const done = await t.updateTable('operator').set({ password_hash: hash, must_change: 1, failures: 0, locked_until: 0 }).where('id', '=', id).executeTakeFirst()
    if (Number(done.numUpdatedRows) !== 1) throw new ApiError('操作员不存在')
    await t.deleteFrom('operator_session').where('operator_id', '=', id).execute()
  })
  return password
}

export async function setOperatorDisabled(ctx: OperatorContext, id: number, disabled: number): Promise<void> {
  await atomic(ctx.db, async (t) => {
    const done = await t.updateTable('operator').set({ disabled }).where('id', '=', id).executeTakeFirst()
    if (Number(done.numUpdatedRows) !== 1) throw new ApiError('操作员不存在')
    if (disabled) await t.deleteFrom('operator_session').where('operator_id', '=', id).execute()
  })
}

export function listOperators(db: Db): Promise<Operator[]> {
  return db.selectFrom('operator').select(OPERATOR_COLUMNS).orderBy('id').execute().then((rows) => rows.map(toOperator))
}

function lockedDesc(ctx: OperatorContext, until: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil((until - ctx.now()) / 60000))}分钟后再试`
}

/**
 * Checks a login under the customers' failure limit (five wrong passwords in fifteen minutes lock
 * the account for fifteen), the verdict taken after the hash under the row's lock; opens a session.
 */
export async function loginOperator(ctx: OperatorContext, name: string, password: string): Promise<{ token: string; csrf: string; operator: Operator }> {
  const row = await ctx.db.selectFrom('operator').select([...OPERATOR_COLUMNS, 'password_hash', 'locked_until']).where('name', '=', name).executeTakeFirst()
  if (row && row.locked_until > ctx.now()) throw new ApiError(lockedDesc(ctx, row.locked_until))
  const matches = await verifyPassword(password, row?.password_hash)
  if (!row) throw new ApiError(WRONG)
  // A wrong password is counted in the transaction and said after it, so the count is kept.
  const outcome = await atomic(ctx.db, async (t) => {
    const now = ctx.now()
    const r = await forUpdate(t, t.selectFrom('operator').select(['failures', 'failure_window', 'locked_until', 'disabled']).where('id', '=', row.id)).executeTakeFirstOrThrow()
    if (r.locked_until > now) return { refusal: lockedDesc(ctx, r.locked_until) }
    if (!matches) {
      const fresh = now - r.failure_window > LOGIN_FAILURE_WINDOW_MS
      const failures = fresh ? 1 : r.failures + 1
      const locked = failures >= LOGIN_FAILURE_LIMIT ? now + LOGIN_LOCK_MS : 0
      await t
        .updateTable('operator')
        .set({ failures: locked ? 0 : failures, failure_window: fresh || locked ? now : r.failure_window, locked_until: locked })
        .where('id', '=', row.id)
        .execute()
      return { refusal: locked ? lockedDesc(ctx, locked) : WRONG }
    }
    if (r.disabled) return { refusal: '该账号已停用' }
    await t.updateTable('operator').set({ failures: 0, failure_window: 0 }).where('id', '=', row.id).execute()
    await t.deleteFrom('operator_session').where('expires_at', '<=', now).execute()
    const token = newToken()
    const csrf = newToken()
    await t.insertInto('operator_session').values({ token_hash: sha256(token), operator_id: row.id, csrf, created_at: now, expires_at: now + SESSION_MS }).execute()
    return { session: { token, csrf, operator: toOperator(row) } }
  }, { rowLocks: true })
  if (!outcome.session) throw new ApiError(outcome.refusal!)
  return outcome.session
}

export interface OperatorSession {
  operator: Operator
  csrf: string
  token: string
}

/** The operator of a live session, or null (no cookie, expired, ended, or a disabled account). */
export async function sessionOf(ctx: OperatorContext, token: string): Promise<OperatorSession | null> {
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  const row = await ctx.db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.name', 'o.role', 'o.must_change', 'o.disabled', 'o.created_at', 's.csrf', 's.expires_at'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst()
  if (!row || row.expires_at <= ctx.now() || row.disabled) return null
  return { operator: toOperator(row), csrf: row.csrf, token }
}

export async function endSession(ctx: OperatorContext, token: string): Promise<void> {
  await ctx.db.deleteFrom('operator_session').where('token_hash', '=', sha256(token)).execute()
}

/** Changes the operator's own password; the other sessions end. */
export async function changeOwnPassword(ctx: OperatorContext, session: OperatorSession, oldPassword: string, password: string): Promise<void> {
  const row = await ctx.db.selectFrom('operator').select('password_hash').where('id', '=', session.operator.id).executeTakeFirstOrThrow()
  if (!(await verifyPassword(oldPassword, row.password_hash))) throw new ApiError('原密码错误')
  if (oldPassword === password) throw new ApiError('新密码不能与原密码相同')
  const hash = await hashPassword(password)
  await atomic(ctx.db, async (t) => {
    await t.updateTable('operator').set({ password_hash: hash, must_change: 0 }).where('id', '=', session.operator.id).execute()
    await t.deleteFrom('operator_session').where('operator_id', '=', session.operator.id).where('token_hash', '<>', sha256(session.token)).execute()
  })
}
