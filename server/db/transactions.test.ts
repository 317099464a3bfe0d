import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/harness.ts'
import { onPostgres } from '../test/postgres.ts'

// Another process writes to the same database while the server works (the admin command does,
// while the demo server runs). A transaction that reads before it writes must wait its turn
// rather than fail at once because the other process committed in between.
const WRITER = `
const Database = require('better-sqlite3')
const db = new Database(process.argv[1])
db.pragma('busy_timeout = 5000')
db.exec('CREATE TABLE IF NOT EXISTS writer_probe (n INTEGER)')
const insert = db.prepare('INSERT INTO writer_probe (n) VALUES (?)')
process.stdout.write('ready\\n')
const end = Date.now() + 20000
for (let n = 0; Date.now() < end; n++) insert.run(n)
`

let server: TestServer
let writer: ChildProcess | undefined

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  writer?.kill()
  await server.close()
})

// The embedded file shared with another process; PostgreSQL serves many by design.
it.runIf(!onPostgres)('requests that read then write succeed while another process keeps committing', async () => {
  const token = await server.login()
  const added = await server.call<number>(
    '/cust/address/add_address',
    { realName: '张三', phone: '13900001111', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山路 1 号' },
    token,
  )
  expect(added.code, added.desc).toBe(1)

  const child = spawn(process.execPath, ['-e', WRITER, path.join(server.settings.dataDir, 'zelvano.sqlite')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  writer = child
  await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()))

  const codes: number[] = []
  for (let i = 0; i < 150; i++) {
    const res = await server.call(
      '/cust/address/update_address',
      { id: added.data, realName: `张三${i}`, phone: '13900001111', province: '湖南省', city: '长沙市', area: '岳麓区', address: '麓山路 1 号' },
      token,
    )
    codes.push(res.code)
  }
  child.kill()
  expect(codes.filter((c) => c !== 1)).toEqual([])
})
