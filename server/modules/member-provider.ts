import crypto from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { ApiError, CODE_BIND_PHONE, ok, type Envelope } from '../http/envelope.ts'
import { issueToken } from './account.ts'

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

interface BindingRow {
  id: number
  customer_id: number | null
}

/** A known account logs in; an unknown one gets a binding id and must bind a phone first. */
export function providerLogin(ctx: ServerContext, provider: ProviderName, profile: ProviderProfile): Envelope {
  const found = ctx.db
    .prepare('SELECT id, customer_id FROM provider_account WHERE provider = ? AND open_id = ?')
    .get(provider, profile.openId) as BindingRow | undefined
  if (found?.customer_id) return ok(issueToken(ctx, found.customer_id), '登录成功')
  let id = found?.id
  if (id === undefined) {
    const info = ctx.db
      .prepare('INSERT INTO provider_account (provider, open_id, nickname, header, sex, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(provider, profile.openId, profile.nickname, profile.header, profile.sex, ctx.now())
    id = Number(info.lastInsertRowid)
  } else {
    ctx.db
      .prepare('UPDATE provider_account SET nickname = ?, header = ?, sex = ? WHERE id = ?')
      .run(profile.nickname, profile.header, profile.sex, id)
  }
  return { code: CODE_BIND_PHONE, data: id, desc: '请绑定手机号' }
}

/**
 * Whether the provider vouches for the record. A record from the device proves nothing by
 * itself: anyone can type another person's open id. The demo stands in for the providers
 * with an HMAC over provider and open id under the signing secret, carried as `access_token`;
 * a production server asks the provider instead.
 */
export type ProviderVerifier = (ctx: ServerContext, provider: ProviderName, openId: string, raw: Record<string, unknown>) => boolean

export function demoProviderToken(secret: string, provider: ProviderName, openId: string): string {
  return crypto.createHmac('sha256', secret).update(`${provider}:${openId}`).digest('hex')
}

const demoVerifier: ProviderVerifier = (ctx, provider, openId, raw) => {
  const presented = typeof raw.access_token === 'string' ? raw.access_token : ''
  const expected = demoProviderToken(ctx.settings.signSecret, provider, openId)
  return presented.length === expected.length && crypto.timingSafeEqual(Buffer.from(presented), Buffer.from(expected))
}

let verifier: ProviderVerifier = demoVerifier

export function setProviderVerifier(next: ProviderVerifier | null): void {
  verifier = next ?? demoVerifier
}

export function verifyProvider(ctx: ServerContext, provider: ProviderName, profile: ProviderProfile, raw: unknown): void {
  if (!verifier(ctx, provider, profile.openId, raw as Record<string, unknown>)) throw new ApiError('授权登录失败')
}
