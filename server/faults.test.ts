/**
 * What the server survives: store faults inside its timers and requests, bad numbers, deep and
 * large bodies, and a data folder it cannot use.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { signedRequest, startTestServer, uploadRequest, mediaFixture, type TestServer } from './test/harness.ts'
import { createCustomer } from './modules/account/customers.ts'
import { fixtureOrder } from './test/orderFixtures.ts'
import { repeat } from './jobs.ts'
import { checkDataDir, StartError } from './db/engine.ts'
import { ORDER_CLOSED, ORDER_UNPAID } from './modules/orders/states.ts'
import { onPostgres } from './test/postgres.ts'
import { failWrites } from './test/triggers.ts'
import { projectRoot } from './settings.ts'
import { buildServer } from './app.ts'

interface LogEntry {
  level: number
  msg: string
  job?: string
  fault?: string
  route?: string
}

function parseLines(lines: string[]): LogEntry[] {
  return lines.map((l) => JSON.parse(l) as LogEntry)
}

describe('work on a timer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('logs a failed round, keeps ticking and runs the next round', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const errors: object[] = []
    let rounds = 0
    const stop = repeat({ error: (fields) => errors.push(fields) }, 'probe', 1000, async () => {
      rounds += 1
      if (rounds === 1) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(errors).toEqual([expect.objectContaining({ job: 'probe' })])
    await vi.advanceTimersByTimeAsync(1000)
    expect(rounds).toBe(2)
    stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(rounds).toBe(2)
  })

  it('the pay-deadline sweep survives a database that refuses writes, and closes the order once it takes them', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let clock = Date.parse('2026-12-20T10:00:00Z')
    const lines: string[] = []
    const server = await startTestServer({ logLevel: 'error', quiet: false }, { now: () => clock, logStream: { write: (l) => void lines.push(l) } })
    try {
      const customerId = await createCustomer(server.ctx, '13700000001', null)
      const order = await fixtureOrder(server.ctx, customerId, { status: ORDER_UNPAID, deadline: 1000 })
      clock += 5000
      // Every write to the orders fails, as on a full disk.
      const heal = await failWrites(server.ctx.db, 'full_disk', 'BEFORE UPDATE', 'orders')
      await vi.advanceTimersByTimeAsync(30_000)
      // The round talks to the database: wait for it to end.
      await vi.waitFor(() => expect(parseLines(lines).filter((e) => e.job === 'closing unpaid orders past their pay time')).toHaveLength(1))
      expect((await server.call('/common/get_service_tel')).code).toBe(1)

      await heal()
      await vi.advanceTimersByTimeAsync(30_000)
      await vi.waitFor(async () => {
        const { order_status: status } = await server.ctx.db.selectFrom('orders').select('order_status').where('id', '=', order.id).executeTakeFirstOrThrow()
        expect(status).toBe(ORDER_CLOSED)
      })
      expect(parseLines(lines).filter((e) => e.job === 'closing unpaid orders past their pay time')).toHaveLength(1)
    } finally {
      await server.close()
    }
  })
})

describe('store faults in requests', () => {
  let server: TestServer
  let token: string
  const lines: string[] = []
  beforeAll(async () => {
    server = await startTestServer({ logLevel: 'error', quiet: false }, { logStream: { write: (l) => void lines.push(l) } })
    token = await server.login()
  })
  afterAll(() => server.close())

  const address = { realName: '周先生', phone: '13900001111', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山南路 1 号' }

  it('answers a full disk with a refusal that says so, logged once a minute', async () => {
    const db = server.ctx.db
    // SQLite may not grow its file: the next page it needs is refused as on a full disk.
    // PostgreSQL answers "disk full" for every new address.
    let heal: () => Promise<void>
    if (onPostgres) heal = await failWrites(db, 'full_disk', 'BEFORE INSERT', 'address')
    else {
      const { page_count: pages } = (await sql<{ page_count: number }>`PRAGMA page_count`.execute(db)).rows[0]!
      await sql.raw(`PRAGMA max_page_count = ${pages}`).execute(db)
      heal = async () => void (await sql.raw('PRAGMA max_page_count = 4294967294').execute(db))
    }
    try {
      const answers = []
      for (let i = 0; i < 80; i++) {
        const res = await server.app.inject(signedRequest(server, '/cust/address/add_address', { ...address, address: `麓山南路 ${i} 号 ${'门牌'.repeat(40)}` }, token))
        expect(res.statusCode).toBe(200)
        answers.push(res.json<{ code: number }>())
      }
      const refused = answers.filter((a) => a.code !== 1)
      expect(refused.length).toBeGreaterThan(0)
      for (const a of refused) expect(a).toEqual({ code: -1, data: null, desc: '服务器存储空间不足，请稍后重试' })
      expect(parseLines(lines).filter((e) => e.fault === 'storage-full')).toHaveLength(1)
      // Reads go on.
      expect((await server.call('/cust/get_customer', {}, token)).code).toBe(1)
    } finally {
      await heal()
    }
    expect((await server.call('/cust/address/add_address', address, token)).code).toBe(1)
  })

  it('answers a write while another process holds the write lock with a clear refusal, and serves again after', async () => {
    // Another process keeps the table locked for longer than a request waits for it.
    let release: () => Promise<void>
    if (onPostgres) {
      const other = new pg.Client({ connectionString: server.settings.databaseUrl })
      await other.connect()
      await other.query('BEGIN; LOCK TABLE address IN ACCESS EXCLUSIVE MODE')
      release = async () => {
        await other.query('ROLLBACK')
        await other.end()
      }
    } else {
      const other = new Database(path.join(server.settings.dataDir, 'zelvano.sqlite'))
      await sql.raw('PRAGMA busy_timeout = 200').execute(server.ctx.db)
      other.exec('BEGIN IMMEDIATE')
      release = async () => {
        other.exec('ROLLBACK')
        other.close()
        await sql.raw('PRAGMA busy_timeout = 5000').execute(server.ctx.db)
      }
    }
    try {
      const res = await server.app.inject(signedRequest(server, '/cust/address/add_address', address, token))
      // In the envelope the phone shows, not as a failed transfer.
      expect([res.statusCode, res.json()]).toEqual([200, { code: -1, data: null, desc: '服务器繁忙，请稍后再试' }])
      expect((await server.call('/cust/get_customer', {}, token)).code).toBe(1)
    } finally {
      await release()
    }
    expect((await server.call('/cust/address/add_address', address, token)).code).toBe(1)
  })

  it('leaves no file behind when an upload cannot be written', async () => {
    const before = fs.readdirSync(server.ctx.uploadDir)
    const write = fs.writeFileSync
    const spy = vi.spyOn(fs, 'writeFileSync').mockImplementation((file, ...rest) => {
      if (String(file).startsWith(server.ctx.uploadDir)) {
        // What the system does on a full disk: the file is made, its bytes are not.
        write(file, '', { flag: 'wx' })
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })
      }
      return write(file, ...rest)
    })
    try {
      const res = await server.app.inject(uploadRequest('/util/image_upload', mediaFixture('picture.png'), token))
      expect(JSON.parse(res.body.slice(1))).toEqual({ code: -1, data: null, desc: '服务器存储空间不足，请稍后重试' })
    } finally {
      spy.mockRestore()
    }
    expect(fs.readdirSync(server.ctx.uploadDir)).toEqual(before)
  })
})

describe('numbers a field cannot hold', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer()
    token = await server.login()
  })
  afterAll(() => server.close())

  const OVERFLOWING = ['Infinity', '-Infinity', '1e400', '9'.repeat(400), '-' + '9'.repeat(400), 2 ** 53, '1e20']

  it.each([
    ['/public/get_goods_list', { catId: 1 }, 'page', '参数 page 应为整数'],
    ['/comment/goods_comment_list', { goodsId: 1 }, 'type', '参数 type 应为整数'],
    ['/cust/update_cust_data', {}, 'sex', '参数 sex 应为整数'],
    ['/cust/add_collect', { valueId: 1 }, 'type', '参数 type 应为整数'],
    ['/footprint/add_footprint', {}, 'goodsId', '参数 goodsId 应为整数'],
  ])('%s refuses overflowing %s', async (route, fields, field, desc) => {
    for (const value of OVERFLOWING) {
      const res = await server.app.inject(signedRequest(server, route, { ...fields, [field]: value }, token))
      expect([res.statusCode, res.json()], `${field}=${String(value)}`).toEqual([200, { code: -1, data: null, desc }])
    }
  })

  it('stores nothing that is not finite', async () => {
    for (const value of OVERFLOWING) await server.call('/cust/update_cust_data', { sex: value }, token)
    expect((await server.call<{ sex: number }>('/cust/get_customer', {}, token)).data.sex).toBe(0)
  })
})

describe('bodies', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('refuses a body nested deeper than the API needs, before any other work', async () => {
    const deep = `{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`
    for (const route of ['/public/login', '/cust/get_customer', '/common/get_service_tel']) {
      const res = await server.app.inject({ method: 'POST', url: `/api${route}`, headers: { 'content-type': 'application/json' }, payload: deep })
      expect([res.statusCode, res.json()]).toEqual([400, { code: -1, data: null, desc: '请求格式不正确' }])
    }
    // Brackets inside texts are only text.
    const res = await server.call('/public/login', { mobile: '13800138000', password: '[[[[[[{{{{{{', type: 'password' })
    expect(res.desc).toBe('手机号或密码错误')
  })

  it('takes JSON bodies of the size the API needs; only the picture route takes a picture', async () => {
    const big = signedRequest(server, '/public/login', { mobile: '13800138000', password: 'x'.repeat(300 * 1024), type: 'password' })
    const res = await server.app.inject(big)
    expect(res.statusCode).toBe(413)
    const token = await server.login()
    const picture = `data:image/png;base64,${mediaFixture('picture.png').toString('base64')}${' '.repeat(1024 * 1024)}`
    const upload = await server.call('/util/ajaxUploadImg.html', { imgPath: picture }, token)
    expect(upload.code, upload.desc).toBe(1)
  })
})

describe('the data folder at start', () => {
  it.each([
    ['a folder that cannot be made', '/proc/zelvano-missing/data', 'cannot be created'],
    ['a folder that takes no writes', '/proc/self', 'is not writable'],
  ])('refuses %s, naming it and its setting', (_name, dir, what) => {
    expect(() => checkDataDir(dir)).toThrow(StartError)
    expect(() => checkDataDir(dir)).toThrow(`the data folder ${dir} (ZELVANO_DATA_DIR) ${what}`)
  })

  it.each([
    ['malformed', 'not an address', 'ZELVANO_DATABASE_URL is not an address'],
    ['unreachable', 'postgres://shop:hunter2@127.0.0.1:1/shop', 'the database of ZELVANO_DATABASE_URL cannot be reached: ECONNREFUSED'],
  ])('stops at start on a %s database address, naming the setting and never its password', (_name, url, message) => {
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, ZELVANO_DATABASE_URL: url, ZELVANO_PROVIDER_SECRET: 'x'.repeat(32), PORT: '0', ZELVANO_QUIET: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(res.status).toBe(1)
    expect(res.stderr).toContain(message)
    expect(res.stderr + res.stdout).not.toContain('hunter2')
  })

  it('refuses a database migrated by a newer version of the server', async () => {
    const first = await startTestServer()
    await first.ctx.db.insertInto('_migrations').values({ id: '9999-from-the-future', applied_at: '2030-01-01 00:00:00' }).execute()
    const { dataDir, databaseUrl } = first.settings
    const reopen = { ...first.settings, dataDir, databaseUrl }
    await first.ctx.db.destroy().catch(() => {})
    try {
      await expect(buildServer(reopen)).rejects.toThrow(/migrations 9999-from-the-future are unknown to this one/)
    } finally {
      await first.close().catch(() => {})
    }
  })

  it('ends the server with exit code 1 and the reason, not a stack', () => {
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: projectRoot,
      env: { ...process.env, ZELVANO_DATA_DIR: '/proc/self', PORT: '0', ZELVANO_QUIET: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(res.status).toBe(1)
    expect(res.stderr).toContain('cannot start: the data folder /proc/self (ZELVANO_DATA_DIR) is not writable')
    expect(res.stderr).not.toContain('    at ')
  })
})
