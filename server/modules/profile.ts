import type { Customer, ServerContext, ServerModule } from '../context.ts'
import { ApiError, CODE_NO_LOGIN, fail, ok } from '../http/envelope.ts'
import type { ApiReceived } from '../../contract/index.ts'
import { ORDER_SUGGEST_TYPE } from '../../contract/cust.ts'
import { hashPassword } from '../http/security.ts'
import { checkPassword, customerByToken, revokeOtherTokens, revokeToken } from './account.ts'
import { readProviderProfile, verifyProvider, type ProviderName } from './member-provider.ts'
import { ownUploadPaths } from './orders-upload.ts'

const PROFILE_FIELDS = ['header', 'sex', 'nickname', 'password'] as const

function suggest(ctx: ServerContext, customerId: number, body: ApiReceived<'/cust/cust_suggest'>): void {
  const { qtype, content } = body
  const orderSn = qtype === ORDER_SUGGEST_TYPE ? body.orderSn : ''
  if (qtype === ORDER_SUGGEST_TYPE) {
    if (!orderSn) throw new ApiError('请填写您的订单号')
    // Only the customer's own orders: the number must not reveal or touch someone else's.
    const own = ctx.db.prepare('SELECT 1 FROM orders WHERE order_number = ? AND customer_id = ?').get(orderSn, customerId)
    if (!own) throw new ApiError('未找到该订单，请核对订单号')
  }
  const imgs = ownUploadPaths(ctx, customerId, body.img)
  if (imgs.length > 9) throw new ApiError('最多上传9张图片')
  ctx.db
    .prepare('INSERT INTO cust_suggest (customer_id, qtype, order_sn, content, imgs, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(customerId, qtype, orderSn, content, imgs.join(','), ctx.now())
}

/** Changes exactly one field of the record. */
type ProfileChange = ApiReceived<'/cust/update_cust_data'>

async function updateCustomer(ctx: ServerContext, customer: Customer, token: string, body: ProfileChange): Promise<string> {
  const customerId = customer.id
  const given = PROFILE_FIELDS.filter((name) => body[name] !== undefined)
  if (given.length !== 1) throw new ApiError('每次只能修改一项资料')
  // Fixed column names, one per field: the caller's field name never reaches the SQL.
  const update = (column: 'header' | 'sex' | 'nickname', value: string | number) =>
    ctx.db.prepare(`UPDATE customer SET ${column} = ? WHERE id = ?`).run(value, customerId)
  if (body.header !== undefined) {
    // One of the caller's own uploaded pictures.
    const paths = ownUploadPaths(ctx, customerId, body.header)
    if (paths.length !== 1) throw new ApiError('头像地址不正确')
    update('header', paths[0]!)
  } else if (body.sex !== undefined) {
    update('sex', body.sex)
  } else if (body.nickname !== undefined) {
    const nickname = body.nickname.replace(/[\u0000-\u001f\u007f]/g, '')
    if (!nickname) throw new ApiError('请填写昵称')
    update('nickname', nickname)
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
  const hasPassword = ctx.db.prepare('SELECT password_hash IS NOT NULL FROM customer WHERE id = ?').pluck().get(customer.id)
  if (!hasPassword) throw new ApiError('该账号尚未设置密码，请联系客服')
  await checkPassword(ctx, customer.mobile, current, '当前密码错误')
  const passwordHash = await hashPassword(password)
  ctx.db.transaction(() => {
    // The session may have ended while the hashes ran.
    if (customerByToken(ctx, token)?.id !== customer.id) throw new ApiError('请先登录', CODE_NO_LOGIN)
    ctx.db.prepare('UPDATE customer SET password_hash = ? WHERE id = ?').run(passwordHash, customer.id)
    revokeOtherTokens(ctx, customer.id, token)
  }).immediate()
}

function saveShareCustomer(ctx: ServerContext, customerId: number, code: string): void {
  const me = ctx.db.prepare('SELECT share_cust_id FROM customer WHERE id = ?').get(customerId) as { share_cust_id: number }
  if (me.share_cust_id > 0) throw new ApiError('您已填写过邀请码')
  const inviter = ctx.db.prepare('SELECT id, share_cust_id FROM customer WHERE invitation_code = ? COLLATE NOCASE').get(code) as
    | { id: number; share_cust_id: number }
    | undefined
  if (!inviter) throw new ApiError('邀请码不存在')
  if (inviter.id === customerId) throw new ApiError('不能填写自己的邀请码')
  if (inviter.share_cust_id === customerId) throw new ApiError('不能填写被您邀请的好友的邀请码')
  // The guard on share_cust_id keeps two racing requests from both setting an inviter.
  const changed = ctx.db.prepare('UPDATE customer SET share_cust_id = ? WHERE id = ? AND share_cust_id <= 0').run(inviter.id, customerId)
  if (changed.changes !== 1) throw new ApiError('您已填写过邀请码')
}

interface BoundRow {
  id: number
  nickname: string
  header: string
}

function boundAccount(ctx: ServerContext, provider: ProviderName, customerId: number) {
  const row = ctx.db
    .prepare('SELECT id, nickname, header FROM provider_account WHERE provider = ? AND customer_id = ?')
    .get(provider, customerId) as BoundRow | undefined
  return row ? { id: row.id, nickname: row.nickname, headimgurl: row.header } : null
}

/**
 * Binds a provider account to the customer, replacing the one bound before. The record must be
 * vouched for by the provider, exactly as for a provider login; an account that already belongs
 * to another customer stays theirs.
 */
function bindProvider(ctx: ServerContext, provider: ProviderName, customerId: number, record: Record<string, unknown>, label: string): void {
  const profile = readProviderProfile(provider, record)
  verifyProvider(ctx, provider, profile, record)
  ctx.db.transaction(() => {
    const found = ctx.db
      .prepare('SELECT id, customer_id FROM provider_account WHERE provider = ? AND open_id = ?')
      .get(provider, profile.openId) as { id: number; customer_id: number | null } | undefined
    if (found?.customer_id && found.customer_id !== customerId) throw new ApiError(`该${label}已绑定其他账号`)
    ctx.db
      .prepare('UPDATE provider_account SET customer_id = NULL WHERE provider = ? AND customer_id = ? AND open_id <> ?')
      .run(provider, customerId, profile.openId)
    if (found) {
      ctx.db
        .prepare('UPDATE provider_account SET customer_id = ?, nickname = ?, header = ?, sex = ? WHERE id = ?')
        .run(customerId, profile.nickname, profile.header, profile.sex, found.id)
    } else {
      ctx.db
        .prepare(
          'INSERT INTO provider_account (provider, open_id, customer_id, nickname, header, sex, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(provider, profile.openId, customerId, profile.nickname, profile.header, profile.sex, ctx.now())
    }
  }).immediate()
}

export const profileModule: ServerModule = {
  name: 'profile',
  migrations: [
    {
      id: 'profile.1-suggest',
      sql: `
        CREATE TABLE cust_suggest (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          qtype TEXT NOT NULL,
          order_sn TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          imgs TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
        CREATE INDEX cust_suggest_customer ON cust_suggest(customer_id);`,
    },
  ],
  api(api, ctx) {
    // Ends only the session that asks; the customer's other devices stay logged in.
    api.post('/login_out', ({ token }) => {
      revokeToken(ctx, token)
      return ok(true, '已退出登录')
    })

    // The form shows a refusal's `data`, so the message travels there as well.
    api.post('/cust/cust_suggest', ({ body, customer }) => {
      try {
        suggest(ctx, customer.id, body)
      } catch (error) {
        if (error instanceof ApiError) return fail(error.desc, error.code, error.desc)
        throw error
      }
      return ok(true, '提交成功')
    })

    api.post('/cust/update_cust_data', async ({ body, customer, token }) => ok(true, await updateCustomer(ctx, customer, token, body)))

    api.post('/cust/save_share_cust', ({ body, customer }) => {
      saveShareCustomer(ctx, customer.id, body.invitationCode)
      return ok(true, '保存成功')
    })

    api.post('/cust/get_wxcust', ({ customer }) => boundAccount(ctx, 'weixin', customer.id))
    api.post('/cust/get_wb', ({ customer }) => boundAccount(ctx, 'sinaweibo', customer.id))

    api.post('/cust/sync_wx', ({ body, customer }) => {
      bindProvider(ctx, 'weixin', customer.id, body, '微信')
      return ok(true, '绑定成功')
    })
    api.post('/cust/sync_wb', ({ body, customer }) => {
      bindProvider(ctx, 'sinaweibo', customer.id, body, '微博')
      return ok(true, '绑定成功')
    })
  },
}
