/** What a customer changes about themselves: the profile, the password, the inviter, bound provider accounts; feedback; logging out. */
import type { ApiRegistrar } from '../../http/api.ts'
import type { Customer, ServerContext } from '../../context.ts'
import { atomic, changed } from '../../db/engine.ts'
import { ApiError, CODE_NO_LOGIN, ok } from '../../http/envelope.ts'
import { hashPassword } from '../../http/security.ts'
import type { ApiReceived } from '../../../contract/index.ts'
import { ORDER_SUGGEST_TYPE } from '../../../contract/cust.ts'
import { ownUploadPaths } from '../uploads/uploads.ts'
import { checkPassword } from './passwords.ts'
import { readProviderProfile, verifyProvider, type ProviderName } from './providers.ts'
import { customerByToken, revokeOtherTokens, revokeToken } from './sessions.ts'

const PROFILE_FIELDS = ['header', 'sex', 'nickname', 'password'] as const

async function suggest(ctx: ServerContext, customerId: number, body: ApiReceived<'/cust/cust_suggest'>): Promise<void> {
  const { qtype, content } = body
  const orderSn = qtype === ORDER_SUGGEST_TYPE ? body.orderSn : ''
  if (qtype === ORDER_SUGGEST_TYPE) {
    if (!orderSn) throw new ApiError('请填写您的订单号')
    // Only the customer's own orders: the number must not reveal or touch someone else's.
    const own = await ctx.db.selectFrom('orders').select('id').where('order_number', '=', orderSn).where('customer_id', '=', customerId).executeTakeFirst()
    if (!own) throw new ApiError('未找到该订单，请核对订单号')
  }
  const imgs = await ownUploadPaths(ctx, ctx.db, customerId, body.img)
  if (imgs.length > 9) throw new ApiError('最多上传9张图片')
  await ctx.db
    .insertInto('cust_suggest')
    .values({ customer_id: customerId, qtype, order_sn: orderSn, content, imgs: imgs.join(','), created_at: ctx.now() })
    .execute()
}

/** Changes exactly one field of the record. */
type ProfileChange = ApiReceived<'/cust/update_cust_data'>

async function updateCustomer(ctx: ServerContext, customer: Customer, token: string, body: ProfileChange): Promise<string> {
  const customerId = customer.id
  const given = PROFILE_FIELDS.filter((name) => body[name] !== undefined)
  if (given.length !== 1) throw new ApiError('每次只能修改一项资料')
  const update = (values: { header: string } | { sex: number } | { nickname: string }) =>
    ctx.db.updateTable('customer').set(values).where('id', '=', customerId).execute()
  if (body.header !== undefined) {
    // One of the caller's own uploaded pictures.
    const paths = await ownUploadPaths(ctx, ctx.db, customerId, body.header)
    if (paths.length !== 1) throw new ApiError('头像地址不正确')
    await update({ header: paths[0]! })
  } else if (body.sex !== undefined) {
    await update({ sex: body.sex })
  } else if (body.nickname !== undefined) {
    const nickname = body.nickname.replace(/[\u0000-\u001f\u007f]/g, '')
    if (!nickname) throw new ApiError('请填写昵称')
    await update({ nickname })
  } else {
    await changePassword(ctx, customer, token, body.password!, body.oldPassword ?? '')
  }
  return '修改成功'
}

/**
 * A token alone does not change the password: the current one must come with it, and its
 * guesses count against the number's login limit. Every other session ends with the change.
 */
async function changePassword(ctx: ServerContext, customer: Customer, token: string, password: string, current: string): Promise<void> {
  if (!current) throw new ApiError('请输入当前密码')
  const row = await ctx.db.selectFrom('customer').select('password_hash').where('id', '=', customer.id).executeTakeFirstOrThrow()
  if (row.password_hash === null) throw new ApiError('该账号尚未设置密码，请联系客服')
  await checkPassword(ctx, customer.mobile, current, '当前密码错误')
  const passwordHash = await hashPassword(password)
  // The session may have ended while the hashes ran.
  if ((await customerByToken(ctx, token))?.id !== customer.id) throw new ApiError('请先登录', CODE_NO_LOGIN)
  await atomic(ctx.db, async (t) => {
    await t.updateTable('customer').set({ password_hash: passwordHash }).where('id', '=', customer.id).execute()
    await revokeOtherTokens(t, customer.id, token)
  })
}

async function saveShareCustomer(ctx: ServerContext, customerId: number, code: string): Promise<void> {
  const me = await ctx.db.selectFrom('customer').select('share_cust_id').where('id', '=', customerId).executeTakeFirstOrThrow()
  if (me.share_cust_id > 0) throw new ApiError('您已填写过邀请码')
  // Codes are made in capitals; one typed in small letters is the same code.
  const inviter = await ctx.db.selectFrom('customer').select(['id', 'share_cust_id']).where('invitation_code', '=', code.toUpperCase()).executeTakeFirst()
  if (!inviter) throw new ApiError('邀请码不存在')
  if (inviter.id === customerId) throw new ApiError('不能填写自己的邀请码')
  if (inviter.share_cust_id === customerId) throw new ApiError('不能填写被您邀请的好友的邀请码')
  // The guard on share_cust_id keeps two racing requests from both setting an inviter.
  const set = await ctx.db.updateTable('customer').set({ share_cust_id: inviter.id }).where('id', '=', customerId).where('share_cust_id', '<=', 0).execute()
  if (changed(set) !== 1) throw new ApiError('您已填写过邀请码')
}

async function boundAccount(ctx: ServerContext, provider: ProviderName, customerId: number) {
  const row = await ctx.db
    .selectFrom('provider_account')
    .select(['id', 'nickname', 'header'])
    .where('provider', '=', provider)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return row ? { id: row.id, nickname: row.nickname, headimgurl: row.header } : null
}

/**
 * Binds a provider account to the customer, replacing the one bound before. The record must be
 * vouched for by the provider, exactly as for a provider login; an account that already belongs
 * to another customer stays theirs.
 */
async function bindProvider(ctx: ServerContext, provider: ProviderName, customerId: number, record: Record<string, unknown>, label: string): Promise<void> {
  const profile = readProviderProfile(provider, record)
  verifyProvider(ctx, provider, profile, record)
  await atomic(ctx.db, async (t) => {
    const found = await t.selectFrom('provider_account').select(['id', 'customer_id']).where('provider', '=', provider).where('open_id', '=', profile.openId).executeTakeFirst()
    if (found?.customer_id && found.customer_id !== customerId) throw new ApiError(`该${label}已绑定其他账号`)
    await t
      .updateTable('provider_account')
      .set({ customer_id: null })
      .where('provider', '=', provider)
      .where('customer_id', '=', customerId)
      .where('open_id', '<>', profile.openId)
      .execute()
    const values = { customer_id: customerId, nickname: profile.nickname, header: profile.header, sex: profile.sex }
    if (found) await t.updateTable('provider_account').set(values).where('id', '=', found.id).execute()
    else await t.insertInto('provider_account').values({ provider, open_id: profile.openId, created_at: ctx.now(), ...values }).execute()
  })
}

export function registerProfile(api: ApiRegistrar, ctx: ServerContext): void {
  // Ends only the session that asks; the customer's other devices stay logged in.
  api.post('/login_out', async ({ token }) => {
    await revokeToken(ctx, token)
    return ok(true, '已退出登录')
  })

  // The form shows a refusal's `data`, so the message travels there as well.
  api.post('/cust/cust_suggest', async ({ body, customer }) => {
    try {
      await suggest(ctx, customer.id, body)
    } catch (error) {
      if (error instanceof ApiError) throw new ApiError(error.desc, error.code, error.desc)
      throw error
    }
    return ok(true, '提交成功')
  })

  api.post('/cust/update_cust_data', async ({ body, customer, token }) => ok(true, await updateCustomer(ctx, customer, token, body)))

  api.post('/cust/save_share_cust', async ({ body, customer }) => {
    await saveShareCustomer(ctx, customer.id, body.invitationCode)
    return ok(true, '保存成功')
  })

  api.post('/cust/get_wxcust', ({ customer }) => boundAccount(ctx, 'weixin', customer.id))
  api.post('/cust/get_wb', ({ customer }) => boundAccount(ctx, 'sinaweibo', customer.id))

  api.post('/cust/sync_wx', async ({ body, customer }) => {
    await bindProvider(ctx, 'weixin', customer.id, body, '微信')
    return ok(true, '绑定成功')
  })
  api.post('/cust/sync_wb', async ({ body, customer }) => {
    await bindProvider(ctx, 'sinaweibo', customer.id, body, '微博')
    return ok(true, '绑定成功')
  })
}
