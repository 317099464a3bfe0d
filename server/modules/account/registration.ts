/** Registering, logging in (by password, SMS code or provider) and binding a phone to a provider account. */
import type { ApiRegistrar } from '../../http/api.ts'
import type { ServerContext } from '../../context.ts'
import { ApiError, CODE_NO_LOGIN, ok } from '../../http/envelope.ts'
import { hashPassword } from '../../http/security.ts'
import { createCustomer, customerIdByMobile } from './customers.ts'
import { checkPassword, clearLoginFailures } from './passwords.ts'
import { PROVIDERS, completeBinding, pendingBinding, providerLogin, readProviderProfile, verifyProvider, type ProviderName } from './providers.ts'
import { issueToken } from './sessions.ts'
import { sendSmsCode, withSmsCode } from './sms.ts'

/**
 * Wherever an SMS code is needed, `withSmsCode` checks it and runs the handler's work in one
 * transaction, and the token is issued only after that has committed. Whatever the work throws
 * therefore rolls back the spending of the code too.
 */
export function registerRegistration(api: ApiRegistrar, ctx: ServerContext): void {
  api.post('/cust/check_login', ({ customer }) => {
    if (!customer) throw new ApiError('登录已失效，请重新登录', CODE_NO_LOGIN, false)
    return true
  })

  api.post('/public/login', async ({ body }) => {
    const { type, mobile } = body
    if (type === 'mobile') {
      // An unregistered number throws inside the work, so the code stays unspent and can still be
      // used to register until it expires.
      const customerId = await withSmsCode(ctx, { mobile, sessionId: body.sessionId, code: body.code }, async (t) => {
        const found = await customerIdByMobile(t, mobile)
        if (found === null) throw new ApiError('该手机号未注册')
        await clearLoginFailures(t, mobile)
        return found
      })
      return ok(await issueToken(ctx, customerId), '登录成功')
    }
    if (!body.password) throw new ApiError('请输入密码')
    // One message for both cases, so the answer does not tell which numbers have accounts.
    const row = await checkPassword(ctx, mobile, body.password, '手机号或密码错误')
    return ok(await issueToken(ctx, row.id), '登录成功')
  })

  api.post('/public/verification_mobile', async ({ body }) => {
    if ((await customerIdByMobile(ctx.db, body.mobile)) === null) throw new ApiError('该手机号未注册，请先注册')
    return ok(true, '该手机号已注册')
  })

  api.post('/util/send_mobile_code', async ({ body, req }) => ok(await sendSmsCode(ctx, body.mobile, req.ip), '验证码已发送'))

  api.post('/public/register', async ({ body }) => {
    const { mobile, password } = body
    // Turns away a taken number before the password is hashed and without touching the code.
    if ((await customerIdByMobile(ctx.db, mobile)) !== null) throw new ApiError('手机号码已注册')
    // Hashed before the transaction opens, so the transaction is not held open meanwhile.
    const passwordHash = await hashPassword(password)
    const id = await withSmsCode(ctx, { mobile, sessionId: body.sessionId, code: body.code }, async (t) => {
      // Checked again with the code: another request may have registered the number meanwhile.
      if ((await customerIdByMobile(t, mobile)) !== null) throw new ApiError('手机号码已注册')
      return createCustomer(ctx, mobile, passwordHash, {}, t)
    })
    return ok(await issueToken(ctx, id), '注册成功')
  })

  for (const [route, provider] of [
    ['/public/wx_login', 'weixin'],
    ['/public/wb_login', 'sinaweibo'],
    ['/public/apple_login', 'apple'],
  ] as const) {
    api.post(route, async ({ body }) => {
      const profile = readProviderProfile(provider, body)
      // Must come before `providerLogin`: until the verifier agrees, the open id is only what the
      // device claims.
      verifyProvider(ctx, provider, profile, body)
      // For an account with no customer this throws CODE_BIND_PHONE with a ticket, which comes
      // back below as `valId`.
      return providerLogin(ctx, provider, profile)
    })
  }

  // Binds a phone to a provider account that has none yet and logs in; answers a token.
  api.post('/public/login_register', async ({ body }) => {
    const { mobile } = body
    // An index outside 0 to 2 falls back to weixin. `pendingBinding` also matches the provider, so
    // a ticket sent with the wrong type finds nothing.
    const provider: ProviderName = PROVIDERS[body.type] ?? 'weixin'
    if (!(await pendingBinding(ctx, ctx.db, provider, body.valId))) throw new ApiError('授权已失效，请重新登录')
    const customerId = await withSmsCode(ctx, { mobile, sessionId: body.sessionId, code: body.code }, async (t) => {
      // Looked up again inside the transaction, because the ticket may have expired or been spent
      // since the first look.
      const binding = await pendingBinding(ctx, t, provider, body.valId)
      if (!binding) throw new ApiError('授权已失效，请重新登录')
      let id = await customerIdByMobile(t, mobile)
      if (id !== null) {
        // One customer holds at most one account per provider: a phone tied to a weixin account
        // can still bind an apple one.
        const taken = await t.selectFrom('provider_account').select('id').where('provider', '=', provider).where('customer_id', '=', id).executeTakeFirst()
        if (taken) throw new ApiError('该手机号已绑定其他账号')
      } else {
        // A customer made here has no password, and an empty nickname is left out instead of being
        // passed on.
        id = await createCustomer(ctx, mobile, null, { ...(binding.nickname ? { nickname: binding.nickname } : {}), header: binding.header, sex: binding.sex }, t)
      }
      await completeBinding(t, binding.id, id)
      return id
    })
    return ok(await issueToken(ctx, customerId), '绑定成功')
  })
}
