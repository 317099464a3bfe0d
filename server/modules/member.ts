/*
 * Sets up the tables, starting rows and endpoints for customer sign-up, provider login, profile
 * and order counts, unread notices, app updates and the start picture. A client asks for an SMS
 * code, then sends the returned session id back with the code, either to register with a password
 * or to bind a phone to a provider account; both paths end in issueToken. A provider login comes
 * before the binding step, which looks up the pending account by the id it is sent. Some
 * statements are prepared while the endpoints are being registered, so the migrations must have
 * run by then.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { ServerContext, ServerModule } from '../context.ts'
import { ApiError, fail, ok } from '../http/envelope.ts'
import { formatTime } from '../db/index.ts'
import { hashPassword } from '../http/security.ts'
import { createCustomer, issueToken } from './account.ts'
import { sendSmsCode, verifySmsCode } from './member-sms.ts'
import {
  PROVIDERS,
  completeBinding,
  pendingBinding,
  providerLogin,
  providerSecret,
  readProviderProfile,
  verifyProvider,
  type ProviderName,
} from './member-provider.ts'
import { registerDemoProvider } from './member-oauth-demo.ts'
import { ORDER_DONE, ORDER_PAID, ORDER_SHIPPED, ORDER_UNPAID } from './orders-states.ts'
import { openBackCount } from './orders-backs.ts'

/**
 * Path relative to the media directory. The seed writes the file there and stores the same path
 * with a leading slash in start_advertise, so this constant keeps the file and the stored image
 * path in step.
 */
const START_AD_IMAGE = 'member/start-advertise.svg'

/**
 * Gives null for an unknown number rather than undefined, so callers test against null and never
 * mistake an id for a missing customer.
 */
function customerIdByMobile(ctx: ServerContext, mobile: string): number | null {
  const row = ctx.db.prepare('SELECT id FROM customer WHERE mobile = ?').get(mobile) as { id: number } | undefined
  return row?.id ?? null
}

/** Compares dotted version names numerically: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  // A part that does not start with digits counts as 0, so an empty version string compares as 0,
  // and a suffix is dropped: '1.2.1-beta' becomes [1, 2, 1].
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0)
  // Runs to the longer of the two lists and fills the gaps with 0, so '1.2' equals '1.2.0' but is
  // below '1.2.1'. The first differing part decides: '1.9' against '1.10' gives 9 - 10, hence -1,
  // where a plain string comparison would say the opposite.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

function startAdvertisePicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2b2b"/><stop offset="1" stop-color="#161616"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="375" cy="520" r="190" fill="none" stroke="#c9a063" stroke-width="6"/>
  <circle cx="375" cy="520" r="120" fill="#c9a063" opacity="0.25"/>
  <text x="375" y="545" font-size="72" text-anchor="middle" fill="#f3e6cf" font-family="serif">Zelvano</text>
  <text x="375" y="860" font-size="44" text-anchor="middle" fill="#f3e6cf" font-family="sans-serif">新春艺术季 · 精选藏品</text>
  <text x="375" y="930" font-size="30" text-anchor="middle" fill="#b9b0a2" font-family="sans-serif">点击查看限时好物</text>
</svg>`
}

/**
 * The migrations build on one another, so their order matters: the second and fourth add columns
 * to tables the first creates, and the third copies device into a table keyed by device and
 * customer. That copy turns a null customer_id into 0, because SQLite treats nulls in a unique key
 * as distinct and the upsert in /app/apptomanage would otherwise never match a launch
 * registration.
 */
export const memberModule: ServerModule = {
  name: 'member',
  migrations: [
    {
      id: 'member.1-core',
      sql: `
        CREATE TABLE sms_code (
          session_id TEXT PRIMARY KEY,             -- hash of the id the client holds
          mobile TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          used INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX sms_code_mobile ON sms_code(mobile, created_at);

        -- A provider account; customer_id stays null until a phone is bound.
        CREATE TABLE provider_account (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          provider TEXT NOT NULL,
          open_id TEXT NOT NULL,
          customer_id INTEGER REFERENCES customer(id),
          nickname TEXT NOT NULL DEFAULT '',
          header TEXT NOT NULL DEFAULT '',
          sex INTEGER NOT NULL DEFAULT 0,
          created_at INTEGER NOT NULL,
          UNIQUE (provider, open_id)
        );

        -- Messages to one customer: kind 0 shop notices, 1 Discover notices.
        CREATE TABLE notice (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          customer_id INTEGER NOT NULL REFERENCES customer(id),
          kind INTEGER NOT NULL DEFAULT 0,
          title TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          is_read INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL
        );
        CREATE INDEX notice_customer ON notice(customer_id, kind, is_read);

        CREATE TABLE device (
          imei TEXT PRIMARY KEY,
          appid TEXT NOT NULL,
          version TEXT NOT NULL,
          type TEXT NOT NULL,
          launcher TEXT NOT NULL,
          osname TEXT NOT NULL,
          customer_id INTEGER,
          post_type INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );

        -- The one row of what the latest client is.
        CREATE TABLE app_release (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          version TEXT NOT NULL,
          url TEXT NOT NULL,
          note TEXT NOT NULL,
          hot_version TEXT NOT NULL,
          hot_url TEXT NOT NULL,
          hot_note TEXT NOT NULL
        );

        CREATE TABLE start_advertise (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          status INTEGER NOT NULL DEFAULT 1,        -- 0 shown
          image TEXT NOT NULL,
          remark TEXT NOT NULL,
          url TEXT NOT NULL
        );`,
    },
    {
      id: 'member.2-binding-ticket',
      sql: `
        -- The binding id handed out by a provider login: a random ticket, kept as a hash, good for a while.
        ALTER TABLE provider_account ADD COLUMN ticket_hash TEXT;
        ALTER TABLE provider_account ADD COLUMN ticket_expires INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX provider_account_ticket ON provider_account(ticket_hash);`,
    },
    {
      id: 'member.3-device-per-customer',
      sql: `
        -- One record per device and customer (0: the launch registration, before any login), so a
        -- registration naming another's device id writes a record of its own, never theirs.
        CREATE TABLE device_record (
          imei TEXT NOT NULL,
          customer_id INTEGER NOT NULL DEFAULT 0,
          appid TEXT NOT NULL,
          version TEXT NOT NULL,
          type TEXT NOT NULL,
          launcher TEXT NOT NULL,
          osname TEXT NOT NULL,
          post_type INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (imei, customer_id)
        );
        INSERT INTO device_record (imei, customer_id, appid, version, type, launcher, osname, post_type, updated_at)
          SELECT imei, COALESCE(customer_id, 0), appid, version, type, launcher, osname, post_type, updated_at FROM device;
        DROP TABLE device;
        ALTER TABLE device_record RENAME TO device;`,
    },
    {
      id: 'member.4-sms-client',
      sql: `
        -- The address that asked for a code, for the limit per client.
        ALTER TABLE sms_code ADD COLUMN client TEXT NOT NULL DEFAULT '';
        CREATE INDEX sms_code_client ON sms_code(client, created_at);`,
    },
  ],
  // Meant for a database without these rows: app_release and start_advertise are inserted with the
  // fixed id 1, so a second run fails on the primary key.
  seed(ctx) {
    // The sample notices need an owner, because notice.customer_id refers to customer. If the demo
    // customer has not been created by now they are skipped, while the release row and the start
    // picture are still written.
    const demo = customerIdByMobile(ctx, ctx.settings.demoPhone)
    if (demo !== null) {
      const add = ctx.db.prepare('INSERT INTO notice (customer_id, kind, title, content, is_read, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      const day = 24 * 3600 * 1000
      const rows: [number, string, string, number, number][] = [
        [0, '欢迎来到Zelvano', '新人专享优惠券已放入您的卡券包，快去挑选心仪的藏品吧。', 0, 3],
        [0, '订单发货提醒', '您购买的藏品已由顺丰速运发出，请留意查收。', 0, 1],
        [0, '会员日活动', '每月8日会员日，精选藏品低至8折。', 1, 6],
        [1, '有人赞了你的帖子', '「宋瓷之美」收到了新的点赞。', 0, 2],
      ]
      for (const [kind, title, content, read, daysAgo] of rows) {
        // Dates are counted back from ctx.now(): a row with daysAgo 3 is stamped 259,200,000 ms
        // earlier.
        add.run(demo, kind, title, content, read, formatTime(new Date(ctx.now() - daysAgo * day)))
      }
    }
    // The empty url switches the full update off, while hot_url '/' leaves the hot one on. With
    // these values /app/appcheckupdate answers status 2 to a client whose hotVersion is not
    // '1.2.1' and status 0 to one that has it.
    ctx.db
      .prepare('INSERT INTO app_release (id, version, url, note, hot_version, hot_url, hot_note) VALUES (1, ?, ?, ?, ?, ?, ?)')
      .run('1.2.1', '', '', '1.2.1', '/', '')
    // writeFileSync does not create missing folders, so the directory has to be made before the
    // picture is written; recursive also makes an existing directory no error.
    fs.mkdirSync(path.join(ctx.mediaDir, path.dirname(START_AD_IMAGE)), { recursive: true })
    fs.writeFileSync(path.join(ctx.mediaDir, START_AD_IMAGE), startAdvertisePicture())
    // Off by default: it covers the home tab for four seconds on every start.
    ctx.db
      .prepare('INSERT INTO start_advertise (id, status, image, remark, url) VALUES (1, 1, ?, ?, ?)')
      .run(`/${START_AD_IMAGE}`, '#161616', '/pages/goods/goodslist')
  },
  api(api, ctx) {
    providerSecret(ctx) // made or checked at start, not on the first provider login
    // A registered number is the success case here, the reverse of /public/register, which throws
    // for one.
    api.post('/public/verification_mobile', ({ body }) =>
      customerIdByMobile(ctx, body.mobile) !== null ? ok(true, '该手机号已注册') : fail('该手机号未注册，请先注册'),
    )

    // The data of this reply is the session id that /public/register and /public/login_register
    // expect back as sessionId. The request's address goes along for the limit per client.
    api.post('/util/send_mobile_code', ({ body, req }) => ok(sendSmsCode(ctx, body.mobile, req.ip), '验证码已发送'))

    api.post('/public/register', async ({ body }) => {
      const { mobile, password } = body
      // Hashed first: the checks and the insert below must run without a pause between them.
      const passwordHash = await hashPassword(password)
      // Hashing yields to other requests, so two sign-ups for one number can both be waiting
      // there. Since nothing below awaits, the first to resume inserts its customer before the
      // second reaches this check, and the second is refused. A taken number is also turned away
      // before its code is looked at.
      if (customerIdByMobile(ctx, mobile) !== null) throw new ApiError('手机号码已注册')
      verifySmsCode(ctx, mobile, body.sessionId, body.code)
      const id = createCustomer(ctx, mobile, passwordHash)
      return ok(issueToken(ctx, id), '注册成功')
    })

    // The three logins differ only in the provider name. The const assertion keeps each name a
    // literal type instead of widening it to string.
    for (const [route, provider] of [
      ['/public/wx_login', 'weixin'],
      ['/public/wb_login', 'sinaweibo'],
      ['/public/apple_login', 'apple'],
    ] as const) {
      api.post(route, ({ body }) => {
        const profile = readProviderProfile(provider, body)
        // The result is not used, so this call can stop a login only by throwing. It has to stay
        // ahead of providerLogin, which acts on the profile taken from the request body.
        verifyProvider(ctx, provider, profile, body)
        return providerLogin(ctx, provider, profile)
      })
    }

    // Binds a phone to a provider account that has none yet and logs in; answers a token.
    api.post('/public/login_register', ({ body }) => {
      const { mobile } = body
      // A type that PROVIDERS does not list falls back to 'weixin'. The ticket is then looked up
      // under that provider.
      const provider: ProviderName = PROVIDERS[body.type] ?? 'weixin'
      // Looked up before the SMS code is checked, so an expired or unknown ticket ends the request
      // without reaching verifySmsCode.
      const binding = pendingBinding(ctx, provider, body.valId)
      if (!binding) throw new ApiError('授权已失效，请重新登录')
      verifySmsCode(ctx, mobile, body.sessionId, body.code)
      let customerId = customerIdByMobile(ctx, mobile)
      // An existing customer is joined to the provider account instead of getting a second
      // customer row, but may hold just one account per provider. A phone already bound to one
      // 'weixin' account is refused for another, yet can still be bound to an 'apple' one.
      if (customerId !== null) {
        const taken = ctx.db.prepare('SELECT 1 FROM provider_account WHERE provider = ? AND customer_id = ?').get(provider, customerId)
        if (taken) throw new ApiError('该手机号已绑定其他账号')
      } else {
        // A customer created this way has no password hash. An empty nickname is left out of the
        // profile altogether rather than passed as '', whereas header and sex are passed as the
        // provider account holds them.
        customerId = createCustomer(ctx, mobile, null, {
          ...(binding.nickname ? { nickname: binding.nickname } : {}),
          header: binding.header,
          sex: binding.sex,
        })
      }
      // Ties the provider account to the customer before the token is issued, so a failure here
      // leaves the client without one. Both branches above have set customerId to a number by this
      // point.
      completeBinding(ctx, binding.id, customerId)
      return ok(issueToken(ctx, customerId), '绑定成功')
    })

    // Expects a signed-in customer, unlike /app/apptomanage, which allows for none. The row is
    // read anew on each call, so profile changes show without a new login.
    api.post('/cust/get_customer', ({ customer }) => {
      const row = ctx.db
        .prepare('SELECT nickname, header, create_time, mobile, sex, invitation_code, share_cust_id FROM customer WHERE id = ?')
        .get(customer.id) as {
        nickname: string
        header: string
        create_time: string
        mobile: string
        sex: number
        invitation_code: string
        share_cust_id: number
      }
      return {
        nickname: row.nickname,
        header: row.header,
        createTime: row.create_time,
        mobile: row.mobile,
        sex: row.sex,
        invitationCode: row.invitation_code,
        shareCustId: row.share_cust_id,
      }
    })

    // Prepared once and reused by each request. In SQLite a comparison yields 1 or 0, so SUM
    // counts the matching orders: two unpaid and one shipped give status0 = 2 and status2 = 1. SUM
    // over no rows is null, which COALESCE turns into 0 for a customer without orders. Finished
    // orders count only while comment_status is 1.
    const statusCount = ctx.db.prepare(
      `SELECT
         COALESCE(SUM(order_status = @unpaid), 0) AS status0,
         COALESCE(SUM(order_status = @paid), 0) AS status1,
         COALESCE(SUM(order_status = @shipped), 0) AS status2,
         COALESCE(SUM(order_status = @done AND comment_status = 1), 0) AS status3
       FROM orders WHERE customer_id = @customer AND deleted = 0`,
    )
    api.post('/cust/order_status_count', ({ customer }) => {
      const row = statusCount.get({ customer: customer.id, unpaid: ORDER_UNPAID, paid: ORDER_PAID, shipped: ORDER_SHIPPED, done: ORDER_DONE }) as {
        status0: number
        status1: number
        status2: number
        status3: number
      }
      // Returns are not part of the orders query, so their count is added separately as status4.
      return { ...row, status4: openBackCount(ctx, customer.id) }
    })

    // pluck makes get return the bare count instead of a row object. COUNT(*) yields a row even
    // when nothing matches, so the cast to number holds for a customer without notices.
    const unreadCount = ctx.db.prepare('SELECT COUNT(*) FROM notice WHERE customer_id = ? AND kind = ? AND is_read = 0').pluck()
    const unread = (customerId: number, kind: number): number => unreadCount.get(customerId, kind) as number
    api.post('/cust/get_notice_unread', ({ customer }) => unread(customer.id, 0))
    api.post('/cust/get_find_notice_unread', ({ customer }) => unread(customer.id, 1))

    api.post('/app/appcheckupdate', ({ body }) => {
      const { version, hotVersion } = body
      const release = ctx.db.prepare('SELECT * FROM app_release WHERE id = 1').get() as {
        version: string
        url: string
        note: string
        hot_version: string
        hot_url: string
        hot_note: string
      }
      // A full update is considered before a hot one, so a client behind on both gets status 1.
      // Versions are compared by number, which ranks '1.9.0' below '1.10.0', and an empty url
      // means there is nothing to offer.
      if (release.url && compareVersions(version, release.version) < 0) {
        return { status: 1, note: release.note, url: release.url, hotVersion: release.hot_version }
      }
      // Tests for difference, not order: any hotVersion other than the stored one is offered the
      // stored one, even a higher one.
      if (release.hot_url && hotVersion !== release.hot_version) {
        return { status: 2, note: release.hot_note, url: release.hot_url, hotVersion: release.hot_version }
      }
      return { status: 0, note: '', url: '', hotVersion: release.hot_version }
    })

    // Upserts by device and customer. A launch without a login writes the row (imei, 0); the same
    // device registering as customer 7 adds (imei, 7), and later calls refresh the matching row.
    // An optional field that is absent is stored as '', which also overwrites an earlier value.
    api.post('/app/apptomanage', ({ body, customer }) => {
      ctx.db
        .prepare(
          `INSERT INTO device (imei, appid, version, type, launcher, osname, customer_id, post_type, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (imei, customer_id) DO UPDATE SET appid = excluded.appid, version = excluded.version, type = excluded.type,
             launcher = excluded.launcher, osname = excluded.osname, post_type = excluded.post_type,
             updated_at = excluded.updated_at`,
        )
        .run(
          body.imei,
          body.appid ?? '',
          body.version ?? '',
          body.type ?? '',
          body.launcher ?? '',
          body.osname ?? '',
          customer?.id ?? 0,
          body.postType,
          ctx.now(),
        )
      return true
    })

    api.post('/public/get_start_advertise', () => {
      const row = ctx.db.prepare('SELECT status, image, remark, url FROM start_advertise WHERE id = 1').get() as
        | { status: number; image: string; remark: string; url: string }
        | undefined
      // Without a row the answer is status 1, which like the seeded row means the picture is not
      // shown, as 0 is the shown state.
      return row ?? { status: 1, image: '', remark: '', url: '' }
    })
  },
  routes(app, ctx) {
    registerDemoProvider(app, ctx)
  },
}
