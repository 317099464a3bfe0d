// The shop server under a mixed load (catalogue reads, goods pages, logins, cart adds, orders)
// from 50 and from 200 clients at once: one instance on SQLite, one on PostgreSQL, and three on
// one PostgreSQL database with the clients spread over them. Each setup starts on a fresh
// database with its own customers. Figures: requests per second, p99 latency, transport errors
// and 5xx answers (refusals such as "库存不足" are answers, not errors).
import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import autocannon from 'autocannon'
import pg from 'pg'
import { signature } from '../../contract/signature.ts'
import { readSettings } from '../../server/settings.ts'
import { startCluster } from '../postgres-cluster.mjs'
import type { BenchSection } from './context.ts'

/**
 * Given to each instance as ZELVANO_SMS_CODE and sent back at registration, so the bench never has
 * to read a text message.
 */
const SMS = '246810'
const CUSTOMERS = 100
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10)
/**
 * Taken from the settings for an empty environment; `signedHeaders` signs every request with it.
 */
const SIGN_SECRET = readSettings({}).signSecret

/**
 * Port 0 lets the system choose. The number is read before closing, since a closed server has no
 * address, and handed out only once the port is released for the instance to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/**
 * The signature covers the fields together with the timestamp and nonce, so the body sent must
 * carry these same fields. A new nonce per call gives two identical requests different signatures.
 * The token is outside the signature, and its header is left out when empty.
 */
function signedHeaders(fields: Record<string, unknown>, token = ''): Record<string, string> {
  const timestamp = String(Date.now())
  const nonce = crypto.randomBytes(16).toString('hex')
  return {
    'content-type': 'application/json',
    'x-zelvano-timestamp': timestamp,
    'x-zelvano-nonce': nonce,
    'x-zelvano-signature': signature({ ...fields, timestamp, nonce }, SIGN_SECRET),
    ...(token ? { 'x-zelvano-token': token } : {}),
  }
}

async function call<T>(port: number, route: string, fields: Record<string, unknown>, token = ''): Promise<{ code: number; data: T; desc: string }> {
  const res = await fetch(`http://127.0.0.1:${port}/api${route}`, { method: 'POST', headers: signedHeaders(fields, token), body: JSON.stringify(fields) })
  return (await res.json()) as { code: number; data: T; desc: string }
}

interface Instance {
  port: number
  child: ChildProcess
}

async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort()
  // Later entries win: the caller's `env` overrides the inherited environment, and the fixed
  // settings after it override both.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), ZELVANO_QUIET: '1', ZELVANO_SMS_CODE: SMS, ZELVANO_SMS_CLIENT_LIMIT: '100000', ZELVANO_PAY_SANDBOX: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // Up to 1200 tries with 100 ms between them, so a slow start gets at least 120 s. An instance
  // that exits early is noticed on the next try.
  for (let i = 0; i < 1200; i++) {
    if (child.exitCode !== null) throw new Error('a server instance ended at start')
    // Until the server listens, `fetch` rejects; that counts as not ready yet, the same as a
    // non-2xx answer.
    const ok = await fetch(`http://127.0.0.1:${port}/readyz`).then((r) => r.ok, () => false)
    if (ok) return { port, child }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('a server instance did not become ready')
}

/**
 * An instance that has already exited returns at once, because its `exit` event will not come
 * again. Otherwise the listener is attached before the signal, so the exit cannot be missed.
 */
async function stopInstance(i: Instance): Promise<void> {
  if (i.child.exitCode !== null) return
  const exited = new Promise((r) => i.child.once('exit', r))
  i.child.kill('SIGTERM')
  await exited
}

interface Shopper {
  token: string
  mobile: string
  addressId: number
}

/** Customers registered through the API, each with a delivery address. */
async function shoppers(port: number, prefix: string): Promise<Shopper[]> {
  const out: Shopper[] = []
  for (let i = 0; i < CUSTOMERS; i++) {
    // A seven-digit prefix and a four-digit counter make eleven digits: prefix 1302000 and
    // customer 42 give 13020000042.
    const mobile = `${prefix}${String(i).padStart(4, '0')}`
    const code = await call<string>(port, '/util/send_mobile_code', { mobile })
    // `code.data`, the answer to the code request, goes back as `sessionId`, so the calls for one
    // customer must stay in this order.
    const token = (await call<string>(port, '/public/register', { mobile, password: 'bench-pass', code: SMS, sessionId: code.data })).data
    const address = await call<number>(port, '/cust/address/add_address', { realName: '周先生', phone: mobile, province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 1 号' }, token)
    out.push({ token, mobile, addressId: address.data })
  }
  return out
}

interface Combination {
  goodsId: number
  specId: number
}

/** One request of the mix: what a browsing and buying crowd sends. */
function mixedRequest(people: Shopper[], combinations: Combination[]) {
  // Needs a non-empty list; an empty one would give undefined and the field reads below would
  // throw.
  const pick = <T>(list: T[]) => list[Math.floor(Math.random() * list.length)]!
  return () => {
    // One draw decides the route, so the shares are the gaps between the limits: 35 % lists, 30 %
    // goods pages, 5 % logins, 20 % cart adds and 10 % orders. A draw of 0.68 is a login.
    const r = Math.random()
    let route: string
    let fields: Record<string, unknown>
    let token = ''
    if (r < 0.35) {
      route = '/public/get_goods_list'
      fields = { catId: 1 + Math.floor(Math.random() * 5), page: Math.floor(Math.random() * 3) }
    } else if (r < 0.65) {
      route = '/public/get_goods_byid'
      fields = { id: 1 + Math.floor(Math.random() * 160) }
    } else if (r < 0.7) {
      const who = pick(people)
      route = '/public/login'
      fields = { mobile: who.mobile, password: 'bench-pass', type: 'password' }
    } else if (r < 0.9) {
      const who = pick(people)
      const c = pick(combinations)
      route = '/order/add_shopping_cart'
      fields = { goodsId: c.goodsId, goodsSpecId: c.specId, shoppingCount: 1 }
      token = who.token
    } else {
      const who = pick(people)
      const c = pick(combinations)
      route = '/order/add_order'
      // Goods 17 with combination 42 is sent as `0:17:42:1`.
      fields = { goodsData: `0:${c.goodsId}:${c.specId}:1`, addressId: who.addressId, couponId: 0 }
      token = who.token
    }
    return { method: 'POST' as const, path: `/api${route}`, headers: signedHeaders(fields, token), body: JSON.stringify(fields) }
  }
}

interface Load {
  rps: number
  p99: number
  errors: number
  server5xx: number
  requests: number
}

/** `connections` clients spread evenly over the instances for SECONDS seconds. */
async function load(ports: number[], connections: number, next: ReturnType<typeof mixedRequest>): Promise<Load> {
  const runs = await Promise.all(
    ports.map((port, i) => {
      // The remainder goes to the first instances, one client each: 200 clients over three ports
      // become 67, 67 and 66.
      const share = Math.floor(connections / ports.length) + (i < connections % ports.length ? 1 : 0)
      return autocannon({
        url: `http://127.0.0.1:${port}`,
        connections: share,
        duration: SECONDS,
        timeout: 30,
        requests: [{ setupRequest: (req) => ({ ...req, ...next() }) }],
      })
    }),
  )
  const requests = runs.reduce((n, r) => n + r.requests.total, 0)
  return {
    requests,
    rps: Math.round(requests / SECONDS),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    errors: runs.reduce((n, r) => n + r.errors + r.timeouts, 0),
    server5xx: runs.reduce((n, r) => n + r['5xx'], 0),
  }
}

async function combinationsOf(port: number): Promise<Combination[]> {
  const out: Combination[] = []
  // Carts and orders draw on these ten goods only, while goods pages range over ids 1 to 160. The
  // list is flat, so goods with more combinations are picked more often.
  for (const id of [1, 17, 33, 49, 65, 81, 97, 113, 129, 145]) {
    const goods = await call<{ combinations: Array<{ id: number }> }>(port, '/public/get_goods_byid', { id })
    for (const c of goods.data.combinations) out.push({ goodsId: id, specId: c.id })
  }
  return out
}

const section: BenchSection = {
  title: `Server under a mixed load (${SECONDS} s a run; catalogue, goods pages, logins, cart adds, orders)`,
  async run(ctx) {
    const cluster = await startCluster({ durable: true, maxConnections: 200 })
    const folders: string[] = []
    const folder = () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvano-bench-server-'))
      folders.push(dir)
      return dir
    }
    let databases = 0
    // The counter keeps names distinct within the cluster: bench_0, then bench_1. The returned URL
    // is the cluster's with its closing `/postgres` swapped for the new name.
    const freshDatabase = async () => {
      const name = `bench_${databases++}`
      const client = new pg.Client({ connectionString: cluster.url })
      await client.connect()
      await client.query(`CREATE DATABASE ${name}`)
      await client.end()
      return cluster.url.replace(/\/postgres$/, `/${name}`)
    }
    const results = new Map<string, Load>()
    try {
      ctx.line(`PostgreSQL ${cluster.version} on loopback, ${os.cpus().length} CPUs; ${CUSTOMERS} customers per setup`)
      // Functions rather than running instances, so a setup starts only when its turn comes and
      // the one before it has stopped.
      const setups: Array<[string, () => Promise<Instance[]>]> = [
        ['1 × SQLite', async () => [await startInstance({ ZELVANO_DATA_DIR: folder() })]],
        [
          '1 × PostgreSQL',
          async () => {
            const url = await freshDatabase()
            return [await startInstance({ ZELVANO_DATA_DIR: folder(), ZELVANO_DATABASE_URL: url, ZELVANO_PROVIDER_SECRET: 'bench-provider-secret' })]
          },
        ],
        [
          '3 × PostgreSQL',
          async () => {
            const url = await freshDatabase()
            const media = folder()
            // Called once per instance: each gets a data folder of its own, while the media folder
            // and the database are shared by all three.
            const env = () => ({ ZELVANO_DATA_DIR: folder(), ZELVANO_MEDIA_DIR: media, ZELVANO_DATABASE_URL: url, ZELVANO_PROVIDER_SECRET: 'bench-provider-secret' })
            return Promise.all([startInstance(env()), startInstance(env()), startInstance(env())])
          },
        ],
      ]
      for (const [name, start] of setups) {
        const instances = await start()
        try {
          const ports = instances.map((i) => i.port)
          // Each finished setup has added two results, so `results.size` is 0, 2 and 4 here and
          // the prefixes are 1300000, 1302000 and 1304000. Customers register through the first
          // instance, but their tokens are used on every port.
          const people = await shoppers(ports[0]!, `13${String(results.size).padStart(2, '0')}000`)
          const next = mixedRequest(people, await combinationsOf(ports[0]!))
          // Both runs use the same instances and customers, so the 200-client run starts with the
          // carts and orders the 50-client run left behind.
          for (const connections of [50, 200]) {
            const result = await load(ports, connections, next)
            results.set(`${name} @${connections}`, result)
            ctx.figure(`${name}, ${connections} at once: requests per second`, result.rps, 'req/s', undefined, `p99 ${result.p99} ms, ${result.requests} requests`)
            ctx.check(`${name}, ${connections} at once: no transport errors and no 5xx`, result.errors === 0 && result.server5xx === 0, `${result.errors} errors, ${result.server5xx} 5xx`)
          }
        } finally {
          // Also runs when a load fails, so no instance is left competing with the next setup or
          // still connected when the cluster stops.
          await Promise.all(instances.map(stopInstance))
        }
      }
      // Reached only when every setup has finished, so all the keys exist; they must be spelled
      // exactly as in `results.set` above.
      for (const connections of [50, 200]) {
        const one = results.get(`1 × PostgreSQL @${connections}`)!
        const three = results.get(`3 × PostgreSQL @${connections}`)!
        const sqlite = results.get(`1 × SQLite @${connections}`)!
        // Held to a budget only at 200 clients. For example, 900 req/s against 430 is 2.09×, which
        // is over the minimum of 2; at 50 clients the ratio is only printed.
        ctx.figure(
          `three PostgreSQL instances against one, ${connections} at once`,
          Math.round((three.rps / one.rps) * 100) / 100,
          '×',
          connections === 200 ? { min: 2 } : undefined,
          `one PostgreSQL instance against one SQLite instance ${(one.rps / sqlite.rps).toFixed(2)}×; p99 ${three.p99} against ${one.p99} ms`,
        )
      }
    } finally {
      cluster.stop()
      for (const f of folders) fs.rmSync(f, { recursive: true, force: true })
    }
  },
}

export default section
