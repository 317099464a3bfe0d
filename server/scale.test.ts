/**
 * Three instances of the server started together on one empty PostgreSQL database act as one
 * shop: one shopper's flow walks across them, a replay or a limit holds across them, one coupon
 * and the last pieces of a goods are sold once, a killed instance loses nothing, and a database
 * that goes away and comes back gives refusals meanwhile, then service.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signature } from '../contract/signature.ts'
import { openStore, type Db } from './db/engine.ts'
import type { Envelope } from './http/envelope.ts'
import { projectRoot, readSettings } from './settings.ts'
import { onPostgres } from './test/postgres.ts'
import { startCluster, type Cluster } from '../scripts/postgres-cluster.mjs'
import pg from 'pg'

/**
 * Handed to each instance as its SMS code, so a test can register without reading a message.
 */
const SMS = '246810'

/**
 * Listens on port 0 so that the system picks a free port, then resolves only once the socket is
 * closed and the instance can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

interface Instance {
  port: number
  child: ChildProcess
  /**
   * Chunks of both output streams in order of arrival, joined into the error when an instance does
   * not come up.
   */
  output: string[]
}

/** A signed call as the client makes it, to one instance; the same bytes can be sent again. */
function signed(route: string, fields: Record<string, unknown>, token = '') {
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  // Timestamp and nonce are signed along with the fields but travel as headers, and the body holds
  // the fields alone. Sending the returned object twice therefore repeats the nonce.
  return {
    route,
    body: JSON.stringify(fields),
    headers: {
      'content-type': 'application/json',
      'x-zelvano-timestamp': timestamp,
      'x-zelvano-nonce': nonce,
      'x-zelvano-signature': signature({ ...fields, timestamp, nonce }, readSettings({}).signSecret),
      ...(token ? { 'x-zelvano-token': token } : {}),
    },
  }
}

/**
 * A call without an answer is aborted after 20 seconds and fails its test. The HTTP status is not
 * looked at, as callers judge by the envelope's code.
 */
async function send<T>(to: Instance, request: ReturnType<typeof signed>): Promise<Envelope<T>> {
  const res = await fetch(`http://127.0.0.1:${to.port}/api${request.route}`, { method: 'POST', headers: request.headers, body: request.body, signal: AbortSignal.timeout(20_000) })
  return (await res.json()) as Envelope<T>
}

/**
 * Signs anew on each use, so repeating a call is not a replay; a test that wants one keeps the
 * result of `signed` and passes it to `send`.
 */
const call = <T = unknown>(to: Instance, route: string, fields: Record<string, unknown> = {}, token = '') => send<T>(to, signed(route, fields, token))

describe.runIf(onPostgres)('three instances on one PostgreSQL database', () => {
  // A cluster of this file's own: the database is stopped and started below, which the other
  // files running beside this one must not see.
  let cluster: Cluster | undefined
  // This and `media` are filled in beforeAll before the first `start`, which copies them into the
  // child's environment.
  let databaseUrl = ''
  let media = ''
  const folders: string[] = []
  // The order matters: a, b and c are positions 0, 1 and 2, and the tests spread buyers by index
  // modulo 3.
  const instances: Instance[] = []
  // The tests' own connection, used to prepare rows and to check what the instances really stored.
  let db: Db

  // Returns once the process is spawned, not when it can serve; `ready` waits for that. The data
  // folder is the instance's own, while the database and the media folder are common to all three.
  async function start(): Promise<Instance> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-instance-'))
    folders.push(dataDir)
    const port = await freePort()
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        PORT: String(port),
        ZELVANO_DATABASE_URL: databaseUrl,
        ZELVANO_PROVIDER_SECRET: 'one-secret-for-every-instance',
        ZELVANO_DATA_DIR: dataDir,
        ZELVANO_MEDIA_DIR: media,
        ZELVANO_SMS_CODE: SMS,
        ZELVANO_SMS_CLIENT_LIMIT: '1000',
        ZELVANO_PAY_SANDBOX: '1',
        ZELVANO_CHECK_ANSWERS: '1',
        ZELVANO_LOG_LEVEL: 'error',
        ZELVANO_DB_POOL: '8',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const output: string[] = []
    // Both pipes have to be drained, since a child can block on writing to a full one.
    child.stdout!.on('data', (d: Buffer) => output.push(d.toString()))
    child.stderr!.on('data', (d: Buffer) => output.push(d.toString()))
    return { port, child, output }
  }

  // Polls up to 600 times with 100 ms between tries, so about a minute at least, within the 120
  // seconds beforeAll is given.
  async function ready(i: Instance): Promise<void> {
    for (let tries = 0; tries < 600; tries++) {
      // An instance that has exited will not become ready, so its output is reported at once
      // instead of after the last try.
      if (i.child.exitCode !== null) throw new Error(`instance ended: ${i.output.join('')}`)
      try {
        const res = await fetch(`http://127.0.0.1:${i.port}/readyz`)
        // Any other status falls through to the pause and another try, as a refused connection
        // does.
        if (res.status === 200) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error(`instance not ready: ${i.output.join('')}`)
  }

  beforeAll(async () => {
    cluster = await startCluster()
    // The new database has to be created over a connection to an existing one, closed again before
    // the instances start.
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('CREATE DATABASE scale')
    await admin.end()
    // Swaps the database name at the end of the address: a URL ending in /postgres ends in /scale,
    // with the rest unchanged.
    databaseUrl = cluster.url.replace(/\/postgres$/, '/scale')
    media = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-media-'))
    // All three at the same moment on the empty database: one migrates and seeds, the others wait for it.
    instances.push(...(await Promise.all([start(), start(), start()])))
    await Promise.all(instances.map(ready))
    // The database is stopped on purpose below; the pool replaces the connections it loses.
    db = openStore({ dataDir: media, databaseUrl, poolSize: 2 }, { onIdleError: () => {} })
  }, 120_000)

  afterAll(async () => {
    // Optional, as is the cluster's stop below, because beforeAll may have failed before setting
    // them.
    await db?.destroy()
    for (const i of instances) i.child.kill('SIGKILL')
    // A finished child has an exit code or a signal code and will not emit `exit` again. Instance
    // c is killed by a test, so waiting for it without this check would hang.
    await Promise.all(instances.map((i) => (i.child.exitCode === null && i.child.signalCode === null ? new Promise((r) => i.child.once('exit', r)) : null)))
    cluster?.stop()
    // Comes last, when no instance is left that could still write into the folders.
    for (const f of [...folders, media]) fs.rmSync(f, { recursive: true, force: true })
  }, 60_000)

  // The instances by name, read when a test runs (they start in beforeAll).
  const instance = (n: number): Instance => new Proxy({} as Instance, { get: (_t, key) => instances[n]![key as keyof Instance] })
  const a = instance(0)
  const b = instance(1)
  const c = instance(2)

  it('migrates and seeds the database once, however many instances start together', async () => {
    // Both lists are sorted, so the order of seeding does not matter, but a missing, extra or
    // doubled module does.
    expect((await db.selectFrom('_seeds').select('module').execute()).map((r) => r.module).sort()).toEqual(
      ['account', 'catalogue', 'discover', 'personal', 'purchase'].sort(),
    )
    // A seed that ran twice without failing would show here as more than 160 goods, or as a second
    // customer below.
    expect(await db.selectFrom('goods').select('id').execute()).toHaveLength(160)
    expect(await db.selectFrom('customer').select('id').execute()).toHaveLength(1)
    // Every instance serves the pictures the seeding one drew, from the shared folder.
    const picture = await fetch(`http://127.0.0.1:${c.port}/img/goods/1-1.svg`)
    expect(picture.status).toBe(200)
  })

  it('walks one shopper across the instances: code on one, registration on another, then login, cart, order and payment', async () => {
    const mobile = '13600008888'
    const code = await call<string>(a, '/util/send_mobile_code', { mobile })
    expect(code.code, code.desc).toBe(1)
    // The number's limit is the shop's, not one instance's.
    expect((await call(b, '/util/send_mobile_code', { mobile })).desc).toMatch(/^验证码发送过于频繁/)
    // The session id issued by a is redeemed on b, which works only if codes are kept where all
    // instances can reach them.
    const registered = await call<string>(b, '/public/register', { mobile, password: 'secret12', code: SMS, sessionId: code.data })
    expect(registered.code, registered.desc).toBe(1)
    const login = await call<string>(c, '/public/login', { mobile, password: 'secret12', type: 'password' })
    expect(login.code, login.desc).toBe(1)
    const token = login.data
    // More than five in stock leaves room for the one piece bought here.
    const goods = await db.selectFrom('goods_combination').select(['goods_id', 'id']).where('stock', '>', 5).orderBy('id').limit(1).executeTakeFirstOrThrow()
    expect((await call(a, '/order/add_shopping_cart', { goodsId: goods.goods_id, goodsSpecId: goods.id, shoppingCount: 1 }, token)).code).toBe(1)
    const cart = await call<Array<{ id: number }>>(b, '/order/get_shopping_cart', {}, token)
    expect(cart.data).toHaveLength(1)
    const address = await call<number>(c, '/cust/address/add_address', { realName: '周先生', phone: mobile, province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 1 号' }, token)
    // The parts are cart line, goods, specification and count. Later tests put 0 for the cart line
    // and order without a cart.
    const order = await call<number>(a, '/order/add_order', { goodsData: `${cart.data[0]!.id}:${goods.goods_id}:${goods.id}:1`, addressId: address.data }, token)
    expect(order.code, order.desc).toBe(1)
    const payment = await call<string>(b, '/order/payorder', { orderId: order.data, orderType: 0, payId: 2 }, token)
    // The trade number is cut out of the payment text made by b and confirmed on c, so the pending
    // payment must be known to both.
    const tradeNo = /out_trade_no=([0-9a-f]{32})/.exec(payment.data)![1]
    expect((await call(c, '/pay/sandbox/confirm', { tradeNo }, token)).code).toBe(1)
    // Read from a, although c took the confirmation.
    const detail = await call<{ orderStatus: number; payStatus: number }>(a, '/cust/get_order_info', { id: order.data }, token)
    expect(detail.data).toMatchObject({ orderStatus: 1, payStatus: 2 })
  })

  it('refuses a request replayed to another instance', async () => {
    const request = signed('/common/get_service_tel', {})
    // The first use has to succeed; otherwise the refusals below would not prove that the
    // repetition caused them.
    expect((await send(a, request)).code).toBe(1)
    for (const other of [b, c]) expect(await send(other, request)).toMatchObject({ code: -1, desc: '重复的请求，请重试' })
  })

  // Registers n shoppers in turn across the three instances and returns their tokens. The prefix
  // needs eight digits, to which three are added: 13600010 gives 13600010000, 13600010001 and so
  // on. Each test must bring its own prefix, since the database is shared.
  async function customers(n: number, prefix: string): Promise<string[]> {
    const tokens: string[] = []
    for (let i = 0; i < n; i++) {
      const mobile = `${prefix}${String(i).padStart(3, '0')}`
      const to = instances[i % 3]!
      const code = await call<string>(to, '/util/send_mobile_code', { mobile })
      const registered = await call<string>(to, '/public/register', { mobile, password: 'secret12', code: SMS, sessionId: code.data })
      expect(registered.code, registered.desc).toBe(1)
      tokens.push(registered.data)
    }
    return tokens
  }

  it('sells the last pieces of a goods once, whichever instances the buyers reach', async () => {
    // Takes the highest id, while the other tests pick from the lowest, so the stock cut to 3 here
    // does not get in their way.
    const spec = await db.selectFrom('goods_combination').select(['goods_id', 'id']).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()
    await db.updateTable('goods_combination').set({ stock: 3 }).where('id', '=', spec.id).execute()
    const buyers = await customers(9, '13600010')
    // Addresses are made beforehand, so that only the orders race each other.
    const addresses = await Promise.all(
      buyers.map((t, i) => call<number>(instances[i % 3]!, '/cust/address/add_address', { realName: '买家', phone: '13600010000', province: '湖南省', city: '长沙市', area: '岳麓区', address: '一号' }, t)),
    )
    // Each buyer orders at the instance after the one that registered them, three buyers to an
    // instance, so tokens too have to hold everywhere.
    const orders = await Promise.all(
      buyers.map((t, i) => call(instances[(i + 1) % 3]!, '/order/add_order', { goodsData: `0:${spec.goods_id}:${spec.id}:1`, addressId: addresses[i]!.data }, t)),
    )
    expect(orders.filter((o) => o.code === 1)).toHaveLength(3)
    for (const o of orders.filter((x) => x.code !== 1)) expect(o.desc).toMatch(/库存不足|已售罄/)
    // Three sales from a stock of 3 leave exactly 0. A lost update would leave more, an oversale
    // less.
    expect((await db.selectFrom('goods_combination').select('stock').where('id', '=', spec.id).executeTakeFirstOrThrow()).stock).toBe(0)
  }, 60_000)

  it('uses one coupon once, when three orders naming it reach three instances at once', async () => {
    const [token] = await customers(1, '13600020')
    const address = (await call<number>(a, '/cust/address/add_address', { realName: '周', phone: '13600020000', province: '湖南省', city: '长沙市', area: '岳麓区', address: '一号' }, token)).data
    // Three different goods with ample stock, so the orders compete for the coupon alone and a
    // refusal cannot come from the stock.
    const goods = await db.selectFrom('goods_combination').select(['goods_id', 'id']).where('stock', '>', 10).orderBy('id').limit(3).execute()
    const coupons = await call<Array<{ id: number; title: string }>>(b, '/cust/get_coupon_list', { rule: 3 }, token)
    const coupon = coupons.data.find((x) => x.title === '购物红包20元')!
    const results = await Promise.all(
      goods.map((g, i) => call(instances[i]!, '/order/add_order', { goodsData: `0:${g.goods_id}:${g.id}:1`, addressId: address, couponId: coupon.id }, token)),
    )
    expect(results.filter((r) => r.code === 1)).toHaveLength(1)
    for (const r of results.filter((x) => x.code !== 1)) expect(r.desc).toBe('优惠券已使用或已过期')
    // Counts the stored orders as well as the answers, because a refused order must not leave a
    // row that names the coupon.
    const used = await db.selectFrom('orders').select('id').where('coupon_id', '=', coupon.id).execute()
    expect(used).toHaveLength(1)
  }, 60_000)

  it('loses no order when one instance is killed in the middle of them, and the others serve on', async () => {
    const buyers = await customers(6, '13600030')
    const address = await Promise.all(buyers.map((t) => call<number>(a, '/cust/address/add_address', { realName: '周', phone: '13600030000', province: '湖南省', city: '长沙市', area: '岳麓区', address: '一号' }, t)))
    const goods = await db.selectFrom('goods_combination').select(['goods_id', 'id']).where('stock', '>', 30).orderBy('id').limit(1).executeTakeFirstOrThrow()
    // A request to the killed instance breaks off, and the catch turns that into null so that
    // Promise.all still gathers the other answers.
    const placed = buyers.map((t, i) =>
      call<number>(instances[i % 3]!, '/order/add_order', { goodsData: `0:${goods.goods_id}:${goods.id}:1`, addressId: address[i]!.data }, t).catch(() => null),
    )
    // None of the orders has been awaited yet, so the kill falls among them. Buyers 2 and 5 are
    // the ones sent to c, which is not started again: what follows uses a and b only.
    c.child.kill('SIGKILL')
    const answers = await Promise.all(placed)
    // Every order an instance confirmed is there; nothing half-written is.
    for (const answer of answers) if (answer?.code === 1) expect(await db.selectFrom('orders').select('id').where('id', '=', answer.data).executeTakeFirst()).toBeTruthy()
    // The left join keeps an order without lines as a row whose line is null, the trace a
    // half-written order would leave. It covers all orders in the database, not just this test's.
    const lines = await db.selectFrom('orders as o').leftJoin('order_goods as g', 'g.order_id', 'o.id').select(['o.id', 'g.id as line']).execute()
    expect(lines.filter((l) => l.line === null)).toEqual([])
    expect((await call(a, '/common/get_service_tel')).code).toBe(1)
    expect((await call(b, '/common/get_service_tel')).code).toBe(1)
  }, 60_000)

  it('answers refusals while the database is gone, never hangs, and serves again once it is back', async () => {
    const pgCtl = cluster!.pgCtl
    // The first element of pgCtl is the program and the rest are its fixed arguments, which go
    // before the ones given here.
    const ctl = (...args: string[]) => execFileSync(pgCtl[0]!, [...pgCtl.slice(1), ...args], { stdio: 'pipe' })
    // Fast mode disconnects the clients instead of waiting for them to leave, and -w returns only
    // when the server has stopped.
    ctl('-m', 'fast', '-w', 'stop')
    try {
      const started = Date.now()
      const refused = await Promise.all([call(a, '/public/get_goods_list', { catId: 1 }), call(b, '/public/get_goods_list', { catId: 1 })])
      for (const r of refused) expect(r).toEqual({ code: -1, data: null, desc: '服务器繁忙，请稍后再试' })
      // Well under the 20-second abort in `send`, so the instances must give up on the database by
      // themselves.
      expect(Date.now() - started).toBeLessThan(10_000)
      expect((await fetch(`http://127.0.0.1:${a.port}/healthz`)).status).toBe(200)
      // The process still answers that it is alive, but must report that it cannot serve.
      expect((await fetch(`http://127.0.0.1:${a.port}/readyz`)).status).toBe(503)
    } finally {
      // Runs even when an expectation above fails, so the database is not left stopped.
      ctl('-w', 'start')
    }
    for (const to of [a, b]) {
      // An instance may need a moment to connect again, so the call is repeated for up to 15
      // seconds, signed anew each time.
      await expect.poll(async () => (await call(to, '/public/get_goods_list', { catId: 1 })).code, { timeout: 15_000 }).toBe(1)
      expect((await fetch(`http://127.0.0.1:${to.port}/readyz`)).status).toBe(200)
    }
  }, 60_000)
})
