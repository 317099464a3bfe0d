import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext } from '../../context.ts'
import { atomic, type Db } from '../../db/engine.ts'
import { ApiError, CODE_BIND_PHONE, ok, type Success } from '../../http/envelope.ts'
import { issueToken } from './sessions.ts'
import { newToken, safeEqual, sha256 } from '../../http/security.ts'

/** How long the binding id of a provider login stays good for binding a phone. */
export const BINDING_TICKET_LIFETIME_MS = 30 * 60 * 1000

/** 0 WeChat, 1 Weibo, 2 Apple: the `type` the binding screen sends back. */
export const PROVIDERS = ['weixin', 'sinaweibo', 'apple'] as const
export type ProviderName = (typeof PROVIDERS)[number]

export interface ProviderProfile {
  openId: string
  nickname: string
  header: string
  sex: number
}

const ID_PATTERN = /^[A-Za-z0-9._\-|]{1,128}$/

function text(raw: Record<string, unknown>, name: string, max: number): string {
  const v = raw[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError('授权信息格式不正确')
  return String(v).trim().slice(0, max)
}

/** Only a web address is kept as an avatar; anything else from the device is dropped. */
function avatar(value: string): string {
  return /^https?:\/\/[^\s"'<>]+$/i.test(value) && value.length <= 512 ? value : ''
}

/**
 * Reads the one field that identifies the account and the few that seed a new profile; the
 * rest of what the device sent is neither stored nor trusted.
 */
export function readProviderProfile(provider: ProviderName, raw: unknown): ProviderProfile {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new ApiError('授权信息格式不正确')
  const record = raw as Record<string, unknown>
  const idField = provider === 'weixin' ? 'unionId' : provider === 'sinaweibo' ? 'openid' : 'openId'
  const openId = text(record, idField, 200) || (provider === 'apple' ? text(record, 'user', 200) : '')
  if (!ID_PATTERN.test(openId)) throw new ApiError('授权登录失败')
  const nickname = text(record, provider === 'apple' ? 'fullName' : provider === 'weixin' ? 'nickName' : 'nickname', 32)
  const header = avatar(text(record, provider === 'weixin' ? 'avatarUrl' : 'headimgurl', 512))
  const sexValue = provider === 'weixin' ? Number(record.gender) : Number(record.sex)
  return { openId, nickname: nickname.replace(/[\u0000-\u001f]/g, ''), header, sex: sexValue === 1 ? 1 : sexValue === 2 ? 2 : 0 }
}

/**
 * A known account logs in; an unknown one must bind a phone first. Its binding id is a fresh
 * random ticket, not the row id, so nobody can bind another person's provider account by guessing.
 */
export async function providerLogin(ctx: ServerContext, provider: ProviderName, profile: ProviderProfile): Promise<Success<string>> {
  const ticket = newToken()
  const expires = ctx.now() + BINDING_TICKET_LIFETIME_MS
  const known = await atomic(ctx.db, async (t) => {
    const found = await t.selectFrom('provider_account').select(['id', 'customer_id']).where('provider', '=', provider).where('open_id', '=', profile.openId).executeTakeFirst()
    if (found?.customer_id) return found.customer_id
    const values = { nickname: profile.nickname, header: profile.header, sex: profile.sex, ticket_hash: sha256(ticket), ticket_expires: expires }
    if (found === undefined) {
      await t.insertInto('provider_account').values({ provider, open_id: profile.openId, created_at: ctx.now(), ...values }).execute()
    } else {
      await t.updateTable('provider_account').set(values).where('id', '=', found.id).execute()
    }
    return null
  })
  if (known !== null) return ok(await issueToken(ctx, known), '登录成功')
  throw new ApiError('请绑定手机号', CODE_BIND_PHONE, ticket)
}

export interface PendingBinding {
  id: number
  nickname: string
  header: string
  sex: number
}

/** The unbound provider account a binding id was issued for, while the id is good. */
export async function pendingBinding(ctx: ServerContext, db: Db, provider: ProviderName, ticket: string): Promise<PendingBinding | null> {
  if (!ticket) return null
  const row = await db
    .selectFrom('provider_account')
    .select(['id', 'nickname', 'header', 'sex'])
    .where('ticket_hash', '=', sha256(ticket))
    .where('provider', '=', provider)
    .where('customer_id', 'is', null)
    .where('ticket_expires', '>', ctx.now())
    .executeTakeFirst()
  return row ?? null
}

/** Ties the provider account to a customer; its binding id is spent. */
export async function completeBinding(db: Db, bindingId: number, customerId: number): Promise<void> {
  await db.updateTable('provider_account').set({ customer_id: customerId, ticket_hash: null, ticket_expires: 0 }).where('id', '=', bindingId).execute()
}

/** How long a proof of the demo provider stays good. */
export const PROVIDER_PROOF_LIFETIME_MS = 10 * 60 * 1000
const SECRET_FILE = 'provider-secret'
const secrets = new WeakMap<ServerContext, string>()

/** A random secret made once for the data folder and kept there. */
function folderSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE)
  for (;;) {
    try {
      const kept = fs.readFileSync(file, 'utf8').trim()
      if (kept) return kept
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
    try {
      fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
}

/**
 * The secret the demo provider vouches with. Never the signing secret: that one ships inside
 * the client, so anyone could vouch for any open id with it.
 */
export function providerSecret(ctx: ServerContext): string {
  let secret = secrets.get(ctx)
  if (secret) return secret
  // Instances on a shared database must all vouch with the same secret, never one per folder.
  if (!ctx.settings.providerSecret && ctx.settings.databaseUrl) throw new Error('ZELVANO_PROVIDER_SECRET must be set when ZELVANO_DATABASE_URL is')
  secret = ctx.settings.providerSecret || folderSecret(ctx.settings.dataDir)
  if (secret === ctx.settings.signSecret) throw new Error('ZELVANO_PROVIDER_SECRET must differ from the request-signing secret')
  secrets.set(ctx, secret)
  return secret
}

/** The demo provider's proof for an open id: its expiry and an HMAC over provider, open id and expiry. */
export function providerProof(secret: string, provider: ProviderName, openId: string, expiresAt: number): string {
  const mac = crypto.createHmac('sha256', secret).update(`${provider}:${openId}:${expiresAt}`).digest('hex')
  return `${expiresAt}.${mac}`
}

/** What the demo provider hands back after the user consents (and what tests log in with). */
export function issueProviderProof(ctx: ServerContext, provider: ProviderName, openId: string): string {
  return providerProof(providerSecret(ctx), provider, openId, ctx.now() + PROVIDER_PROOF_LIFETIME_MS)
}

/**
 * Whether the provider vouches for the record. A record from the device proves nothing by
 * itself: anyone can type another person's open id. The demo provider (its consent page is
 * served by this server) vouches with a proof carried as `access_token`; a production server
 * asks the real provider instead.
 */
export type ProviderVerifier = (ctx: ServerContext, provider: ProviderName, openId: string, raw: Record<string, unknown>) => boolean

const demoVerifier: ProviderVerifier = (ctx, provider, openId, raw) => {
  const presented = typeof raw.access_token === 'string' ? raw.access_token : ''
  const match = /^(\d{1,16})\.[0-9a-f]{64}$/.exec(presented)
  if (!match || Number(match[1]) <= ctx.now()) return false
  return safeEqual(providerProof(providerSecret(ctx), provider, openId, Number(match[1])), presented)
}

let verifier: ProviderVerifier = demoVerifier

export function setProviderVerifier(next: ProviderVerifier | null): void {
  verifier = next ?? demoVerifier
}

export function verifyProvider(ctx: ServerContext, provider: ProviderName, profile: ProviderProfile, raw: unknown): void {
  if (!verifier(ctx, provider, profile.openId, raw as Record<string, unknown>)) throw new ApiError('授权登录失败')
}
