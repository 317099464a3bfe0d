/**
 * The demo stand-in for the WeChat, Weibo and Apple logins: a consent page under
 * /api/demo/oauth/ that the browser client shows when the user taps a provider. Each browser
 * gets its own demo account per provider (an open id held in a signed cookie), so the page
 * vouches only for the account of whoever consents, as a real provider would. After consent
 * it hands the open id and a proof made with the provider secret to the app page that framed it.
 */
import crypto from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../../context.ts'
import { safeEqual } from '../../http/security.ts'
import { PROVIDERS, issueProviderProof, providerSecret, type ProviderName } from './providers.ts'

export const DEMO_OAUTH_PREFIX = '/api/demo/oauth'
const COOKIE_MAX_AGE_S = 365 * 24 * 3600

const LABELS: Record<ProviderName, string> = { weixin: '微信', sinaweibo: '微博', apple: 'Apple' }

const cookieName = (provider: ProviderName) => `zelvano_demo_${provider}`

function cookieMac(ctx: ServerContext, provider: ProviderName, openId: string): string {
  return crypto.createHmac('sha256', providerSecret(ctx)).update(`account:${provider}:${openId}`).digest('hex')
}

function readCookie(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return ''
}

/** The browser's demo account at this provider; a new one when it has none (or a forged one). */
function demoAccount(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply, provider: ProviderName): string {
  const [openId = '', mac = ''] = readCookie(req, cookieName(provider)).split('.')
  if (/^demo-[0-9a-f]{16}$/.test(openId) && safeEqual(cookieMac(ctx, provider, openId), mac)) return openId
  const fresh = `demo-${crypto.randomBytes(8).toString('hex')}`
  reply.header(
    'set-cookie',
    `${cookieName(provider)}=${fresh}.${cookieMac(ctx, provider, fresh)}; Path=${DEMO_OAUTH_PREFIX}; Max-Age=${COOKIE_MAX_AGE_S}; HttpOnly; SameSite=Lax`,
  )
  return fresh
}

/** What the provider's SDK would return about the user, in each provider's own field names. */
function userInfo(provider: ProviderName, openId: string, nickname: string): Record<string, unknown> {
  if (provider === 'weixin') return { unionId: openId, openId, nickName: nickname, avatarUrl: '', gender: 0 }
  if (provider === 'sinaweibo') return { id: openId, nickname, gender: 'm', avatar_large: '', location: '', lang: 'zh-cn', city: '', province: '' }
  return { user: openId, fullName: nickname }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function consentPage(provider: ProviderName, nickname: string, grant: unknown): string {
  const label = LABELS[provider]
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${label}授权登录（演示）</title>
<link rel="stylesheet" href="consent.css">
</head>
<body>
<main id="grant" data-grant="${escapeHtml(JSON.stringify(grant))}">
<p class="badge">演示</p>
<h1>${label}授权登录</h1>
<p class="note">这是 Zelvano 演示服务器代替${label}提供的授权页，不会连接真实的${label}。</p>
<p class="account">演示账号：<strong data-test="demo-account">${escapeHtml(nickname)}</strong></p>
<p class="note">同意后，Zelvano 将获得该账号的标识和昵称。</p>
<button type="button" id="allow">同意授权</button>
<button type="button" id="deny" class="secondary">取消</button>
</main>
<script src="consent.js"></script>
</body>
</html>
`
}

// The proof goes only to a page of this same origin: a foreign page that frames or opens this one gets nothing.
const CONSENT_SCRIPT = `'use strict'
var main = document.getElementById('grant')
var grant = JSON.parse(main.getAttribute('data-grant'))
function answer(result) {
  var message = { source: 'zelvano-demo-oauth', provider: grant.provider, result: result }
  if (result === 'granted') {
    message.authResult = grant.authResult
    message.userInfo = grant.userInfo
  }
  window.parent.postMessage(message, location.origin)
}
document.getElementById('allow').addEventListener('click', function () { answer('granted') })
document.getElementById('deny').addEventListener('click', function () { answer('cancelled') })
`

const CONSENT_STYLE = `body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#161616;background:#fff}
main{padding:28px 24px;text-align:center}
.badge{display:inline-block;margin:0;padding:0 10px;border-radius:10px;background:#f3e6cf;color:#8a6a35;font-size:12px}
h1{margin:12px 0 8px;font-size:20px}
.note{margin:8px 0;color:#777;font-size:13px}
.account{margin:20px 0}
button{display:block;width:100%;height:46px;margin-top:14px;border:0;border-radius:23px;background:#07c160;color:#fff;font-size:16px}
button.secondary{background:#f2f2f2;color:#333}
`

/** Own headers: the page carries a proof, so it is never cached, sniffed or framed by another site. */
function guard(reply: FastifyReply, type: string): FastifyReply {
  return reply
    .type(type)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      "default-src 'none'; script-src 'self'; style-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
    )
}

export function registerDemoProvider(app: FastifyInstance, ctx: ServerContext): void {
  app.get(`${DEMO_OAUTH_PREFIX}/providers`, async (_req, reply) => guard(reply, 'application/json; charset=utf-8').send(PROVIDERS))

  app.get(`${DEMO_OAUTH_PREFIX}/authorize`, async (req, reply) => {
    const provider = (req.query as Record<string, unknown>).provider
    if (!(PROVIDERS as readonly unknown[]).includes(provider)) {
      return guard(reply.code(400), 'text/plain; charset=utf-8').send('未知的登录方式')
    }
    const name = provider as ProviderName
    const openId = demoAccount(ctx, req, reply, name)
    const nickname = `${LABELS[name]}用户${openId.slice(-4)}`
    const grant = {
      provider: name,
      authResult: { access_token: issueProviderProof(ctx, name, openId), openid: openId },
      userInfo: userInfo(name, openId, nickname),
    }
    return guard(reply, 'text/html; charset=utf-8').send(consentPage(name, nickname, grant))
  })

  app.get(`${DEMO_OAUTH_PREFIX}/consent.js`, async (_req, reply) => guard(reply, 'text/javascript; charset=utf-8').send(CONSENT_SCRIPT))
  app.get(`${DEMO_OAUTH_PREFIX}/consent.css`, async (_req, reply) => guard(reply, 'text/css; charset=utf-8').send(CONSENT_STYLE))
}
