/**
 * The one data-access layer: a typed Kysely over the embedded SQLite file (the default) or
 * PostgreSQL (`ZELVANO_DATABASE_URL`). Modules write engine-neutral queries against
 * `Database`; what must differ between the engines lives here: how a transaction begins and
 * is retried, how a connection is opened and checked, and how their errors read.
 *
 * Transactions: on SQLite every write transaction begins IMMEDIATE, so writers take turns and a
 * transaction sees no other commit between its reads and its writes. On PostgreSQL every
 * transaction is SERIALIZABLE and is run again from the start when the database reports a
 * serialization failure or a deadlock, so a rule written once (read the coupon, then use it)
 * holds the same on both engines, whichever instance runs it. A transaction's work must
 * therefore only touch the database; anything else (files, logs) happens after it.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, PostgresDialect, type Transaction } from 'kysely'
import pg from 'pg'
import type { Database as Tables } from './schema.ts'
import { sqliteDialect } from './sqlite.ts'

export type Engine = 'sqlite' | 'postgres'
/** The database, or a transaction on it: every query function takes either. */
export type Db = Kysely<Tables>

/** The server cannot start on what it was given; the message names the setting. */
export class StartError extends Error {
  override name = 'StartError'
}

const engines = new WeakMap<object, Engine>()

export function engineOf(db: Db): Engine {
  return engines.get(db.getExecutor().adapter) ?? 'sqlite'
}

function reason(error: unknown): string {
  return (error as { code?: string }).code ?? (error as Error).message
}

/**
 * mkdir -p one level at a time: Node 22's recursive mkdirSync never returns for a path whose parent
 * cannot be made (under /proc, for one), which would hang the server at start instead of refusing.
 */
function makeFolder(dir: string): void {
  if (fs.existsSync(dir)) return
  const parent = path.dirname(dir)
  if (parent !== dir) makeFolder(parent)
  try {
    fs.mkdirSync(dir)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
}

/**
 * The data folder must exist (or be made) and take writes: a folder the server can read but not
 * write is found now, not at the first order some customer places.
 */
export function checkDataDir(dataDir: string, setting = 'ZELVANO_DATA_DIR'): void {
  try {
    makeFolder(path.resolve(dataDir))
  } catch (error) {
    throw new StartError(`the data folder ${dataDir} (${setting}) cannot be created: ${reason(error)}`)
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`)
  try {
    fs.writeFileSync(probe, 'ok')
    fs.rmSync(probe)
  } catch (error) {
    throw new StartError(`the data folder ${dataDir} (${setting}) is not writable: ${reason(error)}`)
  }
}

export interface StoreOptions {
  dataDir: string
  databaseUrl: string
  poolSize: number
}

function openSqlite(dataDir: string): Db {
  checkDataDir(dataDir)
  const file = path.join(dataDir, 'zelvano.sqlite')
  let conn: Database.Database
  try {
    conn = new Database(file)
    conn.pragma('journal_mode = WAL')
    // A file the server may read but not write opens quietly read-only; take the write lock once.
    conn.exec('BEGIN IMMEDIATE; ROLLBACK')
  } catch (error) {
    throw new StartError(`the database ${file} in the data folder (ZELVANO_DATA_DIR) cannot be opened for writing: ${reason(error)}`)
  }
  conn.pragma('foreign_keys = ON')
  conn.pragma('busy_timeout = 5000')
  // WAL's own guarantee: a commit survives a crash of the process; a power cut may lose the last ones.
  conn.pragma('synchronous = NORMAL')
  const db = new Kysely<Tables>({ dialect: sqliteDialect(() => conn) })
  engines.set(db.getExecutor().adapter, 'sqlite')
  return db
}

// int8 (counts, sums and millisecond times) and numeric arrive as texts by default; the shop's
// values are all within a double's exact range.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v))

/** Checks the address without printing it: it may hold a password. */
export function parseDatabaseUrl(text: string): URL {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new StartError('ZELVANO_DATABASE_URL is not an address of the form postgres://user:password@host:port/database')
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new StartError(`ZELVANO_DATABASE_URL must start with postgres:// (it starts with ${url.protocol}//)`)
  }
  if (!url.hostname || url.pathname.length < 2) throw new StartError('ZELVANO_DATABASE_URL must name a host and a database: postgres://user:password@host:port/database')
  return url
}

export interface PoolEvents {
  /** A connection failed outside any query (the server went away); the pool replaces it. */
  onIdleError(error: Error): void
}

function openPostgres(options: StoreOptions, events: PoolEvents): Db {
  parseDatabaseUrl(options.databaseUrl)
  const pool = new pg.Pool({
    connectionString: options.databaseUrl,
    max: options.poolSize,
    // Never hang: a request waits at most this long for a connection, a query at most the
    // statement timeout, and a dead server is noticed by TCP keepalive.
    connectionTimeoutMillis: 5000,
    statement_timeout: 15_000,
    lock_timeout: 5000,
    idle_in_transaction_session_timeout: 30_000,
    keepAlive: true,
    application_name: 'zelvano',
  })
  // An idle connection that breaks must not end the process: the pool drops it and makes a new one.
  pool.on('error', (error) => events.onIdleError(error))
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  engines.set(db.getExecutor().adapter, 'postgres')
  return db
}

export function openStore(options: StoreOptions, events: PoolEvents): Db {
  return options.databaseUrl ? openPostgres(options, events) : openSqlite(options.dataDir)
}

/** Checks that the database answers, naming the setting (never its value) when it does not. */
export async function checkReachable(db: Db): Promise<void> {
  if (engineOf(db) !== 'postgres') return
  try {
    await db.selectNoFrom((eb) => eb.val(1).as('one')).execute()
  } catch (error) {
    throw new StartError(`the database of ZELVANO_DATABASE_URL cannot be reached: ${reason(error)}`)
  }
}

const RETRY_CODES = new Set(['40001', '40P01'])
const MAX_TRIES = 12

function retryable(error: unknown): boolean {
  return RETRY_CODES.has((error as { code?: string }).code ?? '')
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface AtomicOptions {
  /**
   * The work takes turns through row locks of its own (`forUpdate`) rather than through
   * serializable retries, so transactions on the same rows run one after another in the order
   * they came: READ COMMITTED on PostgreSQL. For work whose outcome depends on that order.
   */
  rowLocks?: boolean
}

/**
 * Runs `work` as one transaction (or inside the one `db` already is). On PostgreSQL a
 * serialization failure runs it again after a short random pause, up to a dozen times.
 */
export async function atomic<T>(db: Db, work: (t: Transaction<Tables>) => Promise<T>, options: AtomicOptions = {}): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Tables>)
  if (engineOf(db) === 'sqlite') return db.transaction().execute(work)
  if (options.rowLocks) return db.transaction().setIsolationLevel('read committed').execute(work)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work)
    } catch (error) {
      if (!retryable(error) || attempt >= MAX_TRIES) throw error
      await pause(Math.random() * Math.min(100, 2 ** attempt))
    }
  }
}

/**
 * Locks the rows a select reads until the transaction ends. PostgreSQL only: on SQLite an
 * IMMEDIATE transaction holds the whole database already, and SQLite has no FOR UPDATE.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Db, query: Q): Q {
  return engineOf(db) === 'postgres' ? query.forUpdate() : query
}

/** Affected rows of an update or delete, as a number. */
export function changed(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint } | Array<{ numUpdatedRows?: bigint; numDeletedRows?: bigint }>): number {
  const r = Array.isArray(result) ? result[0] : result
  return Number(r?.numUpdatedRows ?? r?.numDeletedRows ?? 0n)
}
