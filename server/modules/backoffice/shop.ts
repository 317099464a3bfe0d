/**
 * The shop as the operator keeps it: goods (texts, pictures, each combination's price and stock,
 * the shelf and the category, an edit refused when the goods changed since it was opened),
 * coupon templates handed to one customer or to all, the app's start advert and update offers,
 * the operators and the log of what they changed, and the overview of the day and the week.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import type { Role } from '../../../contract/admin.ts'
import { MAX_IMAGE_BYTES } from '../../../contract/app.ts'
import type { ServerContext } from '../../context.ts'
import { atomic, changed, type Db } from '../../db/engine.ts'
import { jsonList } from '../../db/json.ts'
import { formatTime } from '../../db/time.ts'
import { ApiError } from '../../http/envelope.ts'
import { fileKind } from '../../media/formats.ts'
import { IMAGE_KINDS } from '../uploads/uploads.ts'
import { offerHotUpdate, offerRelease, setStartAdvert } from '../account/launch.ts'
import { audit } from './audit.ts'
import { unansweredReviews } from './content.ts'
import { money, type AdminRegistrar } from './http.ts'
import { addOperator, changeOwnPassword, endSession, listOperators, resetOperatorPassword, setOperatorDisabled } from './operators.ts'
import { dayAfter, PAGE_SIZE, paged, refundsBetween, waiting } from './orders.ts'

const STALE = '商品已被他人修改，请刷新后再编辑'
/**
 * Turns a coupon's days of validity into milliseconds; a fixed 24 hours, not a calendar day.
 */
const DAY = 24 * 3600 * 1000
/**
 * Removes the wildcards an operator might type, then looks for the rest anywhere in the text.
 */
const like = (text: string) => `%${text.replace(/[%_\\]/g, '')}%`
/** Pictures an operator uploads are kept beside the seeded ones, under the goods folder. */
const PICTURE_PATH = /^\/goods\/[A-Za-z0-9_.-]+\.(svg|jpg|png|gif|webp)$/
/**
 * The second group is the base64 text, where line breaks and spaces are allowed. The first is just
 * the declared type, which the upload does not rely on.
 */
const DATA_ADDRESS = /^data:image\/(jpeg|jpg|png|gif|webp);base64,([A-Za-z0-9+/=\s]+)$/

/**
 * Takes the filter as a function so that the list can apply the same one to its count. Without
 * `page` there is no limit, which is how the detail uses it.
 */
async function goodsRows(db: Db, where: (q: ReturnType<typeof goodsQuery>) => ReturnType<typeof goodsQuery>, page?: number) {
  let q = where(goodsQuery(db)).orderBy('g.id')
  if (page !== undefined) q = q.limit(PAGE_SIZE).offset(page * PAGE_SIZE)
  // Stock is summed over the combinations in a subquery, so a goods with several of them stays one
  // row.
  const rows = await q
    .select([
      'g.id',
      'g.name',
      'g.view_titile',
      'g.fixed_price',
      'g.on_sale',
      'g.sales_count',
      'g.images',
      'g.cat_id',
      'g.cat_son_id',
      'g.cat_sun_id',
      'g.version',
      'c.name as category',
      (eb) => eb.selectFrom('goods_combination as k').select((sub) => sub.fn.sum<number>('k.stock').as('s')).whereRef('k.goods_id', '=', 'g.id').as('stock'),
    ])
    .execute()
  // The list shows the first picture. A goods with no picture, category or combinations gets an
  // empty text or 0 rather than null.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    viewTitile: r.view_titile,
    fixedPrice: r.fixed_price,
    onSale: r.on_sale,
    salesCount: r.sales_count,
    image: jsonList(r.images)[0] ?? '',
    catId: r.cat_id,
    catSonId: r.cat_son_id,
    catSunId: r.cat_sun_id,
    category: r.category ?? '',
    stock: Number(r.stock ?? 0),
    version: r.version,
  }))
}

function goodsQuery(db: Db) {
  // A left join, so goods whose third-level category is missing are still listed, with no category
  // name.
  return db.selectFrom('goods as g').leftJoin('goods_cat as c', 'c.id', 'g.cat_sun_id')
}

/** Takes the edit only when the goods is still at the version the operator opened; returns the next version. */
async function nextVersion(t: Db, id: number, version: number): Promise<number> {
  // The version in the condition is what stops two edits overwriting each other. If two operators
  // both open version 7, the first save makes it 8, and the second finds no row still at 7.
  // Checking and raising it in one statement leaves no gap between the two.
  const bumped = await t.updateTable('goods').set({ version: version + 1 }).where('id', '=', id).where('version', '=', version).execute()
  if (changed(bumped) !== 1) {
    // No row updated can mean two things; this read tells a missing goods from one that has moved
    // on.
    if (!(await t.selectFrom('goods').select('id').where('id', '=', id).executeTakeFirst())) throw new ApiError('商品不存在')
    throw new ApiError(STALE)
  }
  return version + 1
}

export function registerShopDesk(api: AdminRegistrar, ctx: ServerContext): void {
  const { db } = ctx

  // Sorted by level first, so parents come before their children.
  api.post('/categories', () => db.selectFrom('goods_cat').select(['id', 'name', 'level', 'pid']).orderBy('level').orderBy('sort').orderBy('id').execute())

  api.post('/goods/list', async ({ body }) => {
    // Applied once to the count and once to the page, so the total always belongs to the rows
    // shown.
    const where = (q: ReturnType<typeof goodsQuery>) => {
      let w = q
      if (body.keyword) w = w.where('g.name', 'like', like(body.keyword))
      // One id is looked for at all three levels, so choosing a top category also finds the goods
      // filed beneath it.
      if (body.catId) w = w.where((eb) => eb.or([eb('g.cat_id', '=', body.catId), eb('g.cat_son_id', '=', body.catId), eb('g.cat_sun_id', '=', body.catId)]))
      // A negative value means on or off the shelf alike; 0 is a real filter.
      if (body.onSale >= 0) w = w.where('g.on_sale', '=', body.onSale)
      return w
    }
    const [count, rows] = await Promise.all([
      where(goodsQuery(db)).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      goodsRows(db, where, body.page),
    ])
    return paged(rows, Number(count.n))
  })

  api.post('/goods/detail', async ({ body }) => {
    const [goods] = await goodsRows(db, (q) => q.where('g.id', '=', body.id))
    if (!goods) throw new ApiError('商品不存在')
    // The list row carries just the first picture, so the full set and the description are read
    // separately.
    const row = await db.selectFrom('goods').select(['describe_content', 'images']).where('id', '=', body.id).executeTakeFirstOrThrow()
    const combinations = await db.selectFrom('goods_combination').select(['id', 'value', 'price', 'stock', 'image']).where('goods_id', '=', body.id).orderBy('id').execute()
    return { ...goods, describeContent: row.describe_content, images: jsonList(row.images), combinations }
  })

  api.post('/goods/save', async ({ body, session }) => {
    for (const p of body.images) {
      // The pattern allows a single file name under `/goods/`, and the file must already exist in
      // the media folder: pictures are uploaded first and named here afterwards.
      if (!PICTURE_PATH.test(p) || !fs.existsSync(path.join(ctx.mediaDir, p))) throw new ApiError('图片地址不正确')
    }
    // Brought to stored form before anything is compared, so the checks for changed prices, the
    // update and the log all use the same values.
    const prices = body.combinations.map((c) => ({ ...c, price: money(c.price, '价格') }))
    const saved = await atomic(db, async (t) => {
      const before = await t.selectFrom('goods').select(['name', 'view_titile', 'images', 'cat_id', 'cat_son_id', 'cat_sun_id', 'fixed_price']).where('id', '=', body.id).executeTakeFirst()
      if (!before) throw new ApiError('商品不存在')
      // Done before the other writes, so a stale edit stops here. If a later check fails, the
      // raised version is undone with the rest, and the operator can save again from the same
      // version.
      const version = await nextVersion(t, body.id, body.version)
      // The request names just the third-level category. Its parent gives the second level and the
      // parent's own `pid` the first, so the three stored ids cannot disagree.
      const third = await t.selectFrom('goods_cat as s').innerJoin('goods_cat as c', 'c.id', 's.pid').select(['s.id', 's.level', 'c.id as son', 'c.pid as first']).where('s.id', '=', body.catSunId).executeTakeFirst()
      // Levels count from 0, so 2 is the third.
      if (!third || third.level !== 2) throw new ApiError('请选择三级分类')
      // Sorted by id, which makes `own[0]` the first combination. If the request leaves that one
      // out, the goods keeps its present price.
      const own = await t.selectFrom('goods_combination').select(['id', 'price', 'stock']).where('goods_id', '=', body.id).orderBy('id').execute()
      for (const c of prices) {
        const was = own.find((o) => o.id === c.id)
        // Refuses the id of another goods' combination, which the update below would otherwise
        // change, since it goes by id alone. Combinations not sent are left as they are.
        if (!was) throw new ApiError('规格不属于该商品')
        // Unchanged combinations are not written.
        if (was.price !== c.price || was.stock !== c.stock) await t.updateTable('goods_combination').set({ price: c.price, stock: c.stock }).where('id', '=', c.id).execute()
      }
      // The goods' own price is its first combination's, as the seed made it.
      const first = prices.find((c) => c.id === own[0]?.id)?.price ?? before.fixed_price
      // Serves both the update and the log, so the two cannot drift apart.
      const after = {
        name: body.name,
        view_titile: body.viewTitile,
        images: JSON.stringify(body.images),
        cat_id: third.first,
        cat_son_id: third.son,
        cat_sun_id: third.id,
        fixed_price: first,
      }
      // The description is added for the update alone; the log entry leaves it out.
      await t.updateTable('goods').set({ ...after, describe_content: body.describeContent }).where('id', '=', body.id).execute()
      // `own` was read before the updates, so it still holds the old prices and stock to compare
      // with.
      const changedPrices = prices.filter((c) => {
        const was = own.find((o) => o.id === c.id)!
        return was.price !== c.price || was.stock !== c.stock
      })
      // Both sides list just the combinations that changed, so an entry shows the difference and
      // not the whole goods.
      await audit(t, ctx.now(), session, {
        action: '编辑商品',
        entity: 'goods',
        entityId: body.id,
        before: { ...before, combinations: own.filter((o) => changedPrices.some((c) => c.id === o.id)) },
        after: { ...after, combinations: changedPrices },
      })
      return { version }
    })
    // The lists shoppers read show the change at once on this instance.
    ctx.answers.drop()
    return saved
  })

  api.post('/goods/shelf', async ({ body, session }) => {
    const shelved = await atomic(db, async (t) => {
      const before = await t.selectFrom('goods').select('on_sale').where('id', '=', body.id).executeTakeFirst()
      if (!before) throw new ApiError('商品不存在')
      // Shares its version with the edit: moving a goods on or off the shelf makes an edit form
      // opened earlier stale, and the other way round.
      const version = await nextVersion(t, body.id, body.version)
      await t.updateTable('goods').set({ on_sale: body.onSale }).where('id', '=', body.id).execute()
      await audit(t, ctx.now(), session, { action: body.onSale ? '上架商品' : '下架商品', entity: 'goods', entityId: body.id, before, after: { on_sale: body.onSale } })
      return { version }
    })
    // After the transaction, not within it: dropped earlier, the kept answers could be filled
    // again from the old row before the change is committed.
    ctx.answers.drop()
    return shelved
  })

  api.post('/goods/picture', async ({ body, session }) => {
    const match = DATA_ADDRESS.exec(body.data)
    if (!match) throw new ApiError('只能上传图片')
    // Node skips the white space the pattern let through. Text such as a lone `=` matches but
    // decodes to nothing, which the next check catches.
    const buf = Buffer.from(match[2]!, 'base64')
    if (buf.length === 0) throw new ApiError('上传的文件为空')
    // The limit is on the decoded bytes; the base64 text that carries them is about a third
    // longer.
    if (buf.length > MAX_IMAGE_BYTES) throw new ApiError('上传的文件过大')
    // Taken on its whole structure, as the customers' uploads are, never on its declared type.
    const kind = fileKind(buf, IMAGE_KINDS)
    if (!kind) throw new ApiError('只能上传图片')
    // Twelve random bytes give 24 hex digits, and the ending comes from the detected kind.
    // `/goods/save` accepts the path only if `PICTURE_PATH` knows that ending, so a kind added to
    // `IMAGE_KINDS` must be added there too.
    const rel = `/goods/op-${crypto.randomBytes(12).toString('hex')}.${kind}`
    fs.mkdirSync(path.join(ctx.mediaDir, 'goods'), { recursive: true })
    // `wx` fails if the name is taken, instead of replacing a picture already in use.
    fs.writeFileSync(path.join(ctx.mediaDir, rel), buf, { flag: 'wx' })
    await audit(db, ctx.now(), session, { action: '上传图片', entity: 'picture', after: { path: rel, bytes: buf.length } })
    // Nothing shows the picture yet; it joins a goods when this path is sent to `/goods/save`.
    return { path: rel }
  })

  api.post('/coupons/templates', async () => {
    const rows = await db.selectFrom('coupon_template').selectAll().orderBy('id', 'desc').execute()
    return rows.map((r) => ({ id: r.id, title: r.title, kind: r.kind, type: r.type, amount: r.amount, discount: r.discount, minOrderAmount: r.min_order_amount, description: r.description, validDays: r.valid_days }))
  })

  api.post('/coupons/save', async ({ body, session }) => {
    // Type 0 takes a fixed amount off. Written as a negation so that a value that is not a number
    // is refused as well.
    if (body.type === 0 && !(body.amount > 0)) throw new ApiError('请填写减免金额')
    // Type 1 is a percentage to pay, so 85 leaves 85% of the price; 0 and 100 are both refused.
    if (body.type === 1 && !(body.discount >= 1 && body.discount <= 99)) throw new ApiError('折扣应为1-99（85 即 8.5 折）')
    // The field that does not belong to the type is set to 0, so a template switched from one type
    // to the other keeps nothing of the old one.
    const values = {
      title: body.title,
      kind: body.kind,
      type: body.type,
      amount: body.type === 0 ? money(body.amount, '减免金额') : 0,
      discount: body.type === 1 ? body.discount : 0,
      min_order_amount: money(body.minOrderAmount, '使用门槛'),
      description: body.description,
      valid_days: body.validDays,
    }
    return atomic(db, async (t) => {
      // No id, or 0, means a new template.
      if (body.id) {
        const before = await t.selectFrom('coupon_template').selectAll().where('id', '=', body.id).executeTakeFirst()
        if (!before) throw new ApiError('优惠券模板不存在')
        // Changes future grants only: coupons already handed out carry their own copy of these
        // values.
        await t.updateTable('coupon_template').set(values).where('id', '=', body.id).execute()
        await audit(t, ctx.now(), session, { action: '修改优惠券模板', entity: 'coupon_template', entityId: body.id, before, after: values })
        return { id: body.id }
      }
      const { id } = await t.insertInto('coupon_template').values({ ...values, created_at: ctx.now() }).returning('id').executeTakeFirstOrThrow()
      await audit(t, ctx.now(), session, { action: '新建优惠券模板', entity: 'coupon_template', entityId: id, after: values })
      return { id }
    })
  })

  api.post('/coupons/grant', async ({ body, session }) => {
    if (!body.everyone && !body.mobile) throw new ApiError('请输入手机号，或选择发给全部顾客')
    return atomic(db, async (t) => {
      const tpl = await t.selectFrom('coupon_template').selectAll().where('id', '=', body.templateId).executeTakeFirst()
      if (!tpl) throw new ApiError('优惠券模板不存在')
      // `everyone` wins when a phone number is sent as well.
      const customers = body.everyone
        ? await t.selectFrom('customer').select('id').execute()
        : await t.selectFrom('customer').select('id').where('mobile', '=', body.mobile).execute()
      if (customers.length === 0) throw new ApiError('没有这个手机号的顾客')
      // Read once, so all the coupons of one grant start and end at the same moment, however many
      // batches it takes.
      const now = ctx.now()
      // Seven valid days end 604,800,000 ms from now, at the same time of day as the grant, not at
      // midnight.
      const end = now + tpl.valid_days * DAY
      // Batches keep the number of bound values in a statement bounded: 500 rows of 12 columns are
      // 6,000. For 1,200 customers it inserts 500, 500 and 200, all in one transaction, so a
      // failure leaves nobody with a coupon. Customers who already hold this coupon get another.
      for (let i = 0; i < customers.length; i += 500) {
        // The end is stored twice, as text in `end_time` and as milliseconds in `end_at`; both
        // come from the same `end`.
        await t
          .insertInto('coupon')
          .values(
            customers.slice(i, i + 500).map((c) => ({
              customer_id: c.id,
              kind: tpl.kind,
              type: tpl.type,
              amount: tpl.amount,
              discount: tpl.discount,
              min_order_amount: tpl.min_order_amount,
              title: tpl.title,
              description: tpl.description,
              create_time: formatTime(new Date(now)),
              end_time: formatTime(new Date(end)),
              end_at: end,
              status: 0,
            })),
          )
          .execute()
      }
      await audit(t, now, session, { action: '发放优惠券', entity: 'coupon_template', entityId: tpl.id, after: { to: body.everyone ? '全部顾客' : body.mobile, granted: customers.length } })
      return { granted: customers.length }
    })
  })

  // The release offer and the hot update share the single row with id 1.
  const release = () => db.selectFrom('app_release').selectAll().where('id', '=', 1).executeTakeFirst()
  api.post('/app/settings', async () => {
    const [advert, r] = await Promise.all([db.selectFrom('start_advertise').select('status').where('id', '=', 1).executeTakeFirst(), release()])
    // The advert's status is inverted: 0 is on and 1 is off, so a missing row reads as off. The
    // other fields fall back to empty texts.
    return { advert: advert?.status ?? 1, version: r?.version ?? '', url: r?.url ?? '', note: r?.note ?? '', hotVersion: r?.hot_version ?? '', hotNote: r?.hot_note ?? '' }
  })
  api.post('/app/advert', async ({ body, session }) =>
    atomic(db, async (t) => {
      const before = await t.selectFrom('start_advertise').select('status').where('id', '=', 1).executeTakeFirst()
      // The advert can be switched but not created here, so without its row there is nothing to
      // do.
      if (!before) throw new ApiError('没有启动广告')
      await setStartAdvert(t, body.on === 1)
      await audit(t, ctx.now(), session, { action: body.on ? '打开启动广告' : '关闭启动广告', entity: 'app', entityId: 1, before, after: { status: body.on ? 0 : 1 } })
      return {}
    }),
  )
  api.post('/app/release', async ({ body, session }) =>
    atomic(db, async (t) => {
      // Unlike the advert, a missing row is no refusal; the log then simply has no `before`.
      const before = await t.selectFrom('app_release').select(['version', 'url', 'note']).where('id', '=', 1).executeTakeFirst()
      await offerRelease(t, body.version, body.url, body.note)
      await audit(t, ctx.now(), session, { action: '发布新版本', entity: 'app', entityId: 1, before, after: { version: body.version, url: body.url, note: body.note } })
      return {}
    }),
  )
  api.post('/app/hot', async ({ body, session }) =>
    atomic(db, async (t) => {
      // Reads just the hot update's two columns, so the entry does not mix in the release beside
      // them.
      const before = await t.selectFrom('app_release').select(['hot_version', 'hot_note']).where('id', '=', 1).executeTakeFirst()
      await offerHotUpdate(t, body.version, body.note)
      await audit(t, ctx.now(), session, { action: '发布资源更新', entity: 'app', entityId: 1, before, after: { hot_version: body.version, hot_note: body.note } })
      return {}
    }),
  )

  api.post('/auth/logout', async ({ session, reply }) => {
    // The stored session goes first, so the token stops working even if the browser keeps its
    // cookie.
    await endSession(ctx, session.token)
    reply.header('set-cookie', clearedCookie(ctx))
    return {}
  })
  // Page scripts cannot read an HttpOnly cookie, so after a reload this is where the page gets its
  // CSRF token back.
  api.post('/auth/me', ({ session }) => ({ operator: session.operator, csrf: session.csrf }))
  api.post('/auth/password', async ({ body, session }) => {
    await changeOwnPassword(ctx, session, body.oldPassword, body.password)
    // Logged once the change has succeeded, with no values, so neither password reaches the log.
    await audit(db, ctx.now(), session, { action: '修改密码', entity: 'operator', entityId: session.operator.id })
    return {}
  })

  api.post('/operators/list', () => listOperators(db))
  api.post('/operators/add', async ({ body, session }) => {
    const made = await addOperator(ctx, body.name, body.role as Role)
    // The name and role are logged, but not the password, which leaves in the answer alone.
    await audit(db, ctx.now(), session, { action: '添加操作员', entity: 'operator', entityId: made.id, after: { name: body.name, role: body.role } })
    return made
  })
  api.post('/operators/reset', async ({ body, session }) => {
    const password = await resetOperatorPassword(ctx, body.id)
    // Says whose password was reset and by whom, but not the new one.
    await audit(db, ctx.now(), session, { action: '重置密码', entity: 'operator', entityId: body.id })
    return { password }
  })
  api.post('/operators/disable', async ({ body, session }) => {
    // Refuses disabling oneself, which would also end the session making the request. Enabling is
    // let through.
    if (body.id === session.operator.id && body.disabled) throw new ApiError('不能停用自己的账号')
    await setOperatorDisabled(ctx, body.id, body.disabled)
    await audit(db, ctx.now(), session, { action: body.disabled ? '停用操作员' : '启用操作员', entity: 'operator', entityId: body.id, after: { disabled: body.disabled } })
    return {}
  })

  api.post('/audit/list', async ({ body }) => {
    let q = db.selectFrom('audit_log')
    if (body.operator) q = q.where('operator_name', '=', body.operator)
    if (body.entity) q = q.where('entity', '=', body.entity)
    // The log's times are milliseconds, so the day becomes local midnight as a number, where the
    // order list compares texts.
    if (body.from) q = q.where('created_at', '>=', new Date(`${body.from}T00:00:00`).getTime())
    // Ends before midnight of the following day, so the last day is included whole.
    if (body.to) q = q.where('created_at', '<', new Date(`${dayAfter(body.to)}T00:00:00`).getTime())
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      q.selectAll().orderBy('id', 'desc').limit(PAGE_SIZE).offset(body.page * PAGE_SIZE).execute(),
    ])
    return paged(
      rows.map((r) => ({ id: r.id, operatorName: r.operator_name, action: r.action, entity: r.entity, entityId: r.entity_id, before: r.before_json, after: r.after_json, createdAt: r.created_at })),
      Number(count.n),
    )
  })

  api.post('/overview', async () => {
    const now = new Date(ctx.now())
    // Today is the server's local day, the same clock `dayAfter` uses.
    const today = formatTime(new Date(now.getFullYear(), now.getMonth(), now.getDate())).slice(0, 10)
    const weekStart = new Date(`${today}T00:00:00`)
    // Today and the six days before it: on 2024-05-10 the week starts on 2024-05-04.
    weekStart.setDate(weekStart.getDate() - 6)
    const week = formatTime(weekStart).slice(0, 10)
    const tomorrow = dayAfter(today)
    // Orders belong to the day they were placed, even if paid later, while refunds belong to the
    // day they were reviewed. A refund today may thus concern an older order, and sales are not
    // reduced by it.
    const figures = async (from: string) => {
      const paid = await db
        .selectFrom('orders')
        .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('pay_amount').as('s')])
        .where('pay_status', '=', 2)
        .where('create_time', '>=', from)
        .where('create_time', '<', tomorrow)
        .executeTakeFirstOrThrow()
      return { orders: Number(paid.n), sales: Math.round(Number(paid.s ?? 0) * 100) / 100, refunds: await refundsBetween(db, from, tomorrow) }
    }
    // The first ten characters of the time are its day. Days with no matching order give no row.
    const byDay = await db
      .selectFrom('orders')
      .select([sql<string>`substr(create_time, 1, 10)`.as('day'), (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('pay_amount').as('s')])
      .where('pay_status', '=', 2)
      .where('create_time', '>=', week)
      .groupBy(sql`substr(create_time, 1, 10)`)
      .execute()
    // Fills those gaps, so the chart always gets seven entries, oldest first, with zeros for quiet
    // days.
    const days = Array.from({ length: 7 }, (_, i) => {
      // A copy, because `setDate` changes the date it is called on, and `weekStart` is needed
      // again for the next day.
      const d = new Date(weekStart)
      d.setDate(d.getDate() + i)
      const date = formatTime(d).slice(0, 10)
      const row = byDay.find((r) => r.day === date)
      return { date, orders: Number(row?.n ?? 0), sales: Math.round(Number(row?.s ?? 0) * 100) / 100 }
    })
    return { today: await figures(today), week: await figures(week), waiting: { ...(await waiting(db)), reviewsUnanswered: await unansweredReviews(db) }, days }
  })
}

/** The session cookie: HttpOnly, SameSite=Strict, for the back office's paths only; Secure behind HTTPS. */
export function sessionCookie(ctx: ServerContext, token: string, maxAgeMs: number): string {
  // Follows the public address, since the server itself may speak plain HTTP behind a proxy. On an
  // `http:` address the mark is left off, as browsers may refuse to keep a Secure cookie there.
  const secure = ctx.settings.publicUrl.startsWith('https:') ? '; Secure' : ''
  // Max-Age is in whole seconds: a session of 43,200,000 ms gives 43200.
  return `zv_op=${token}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(maxAgeMs / 1000)}${secure}`
}

export function clearedCookie(ctx: ServerContext): string {
  // A Max-Age of 0 makes the browser delete the cookie. It must carry the same name and path as
  // the one that was set, so it is built by the same function.
  return sessionCookie(ctx, '', 0)
}
