/**
 * The server tests run on SQLite by default and on PostgreSQL when ZELVANO_TEST_PG_URL names a
 * cluster's maintenance database (postgres://user@host:port/postgres): each test server then
 * gets a database of its own, dropped when it closes.
 */
import crypto from 'node:crypto'
import pg from 'pg'

export const TEST_PG_URL = process.env.ZELVANO_TEST_PG_URL ?? ''
export const onPostgres = TEST_PG_URL !== ''
export const engineName = onPostgres ? 'postgres' : 'sqlite'

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_PG_URL })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** A fresh empty database on the test cluster; answers its address. */
export async function createTestDatabase(): Promise<string> {
  const name = `zt_${crypto.randomBytes(6).toString('hex')}`
  await admin((c) => c.query(`CREATE DATABASE ${name}`))
  const url = new URL(TEST_PG_URL)
  url.pathname = `/${name}`
  return url.href
}

export async function dropTestDatabase(databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1)
  if (!/^zt_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`)
  await admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
}
