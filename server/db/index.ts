import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

// Transactions here are begun with `.immediate()`: a deferred one that reads before it writes
// fails at once (SQLITE_BUSY_SNAPSHOT) when another process, such as the admin command, commits
// in between, where an immediate one waits its turn under busy_timeout.

export interface Migration {
  /** Unique and stable: "<module>.<n>-<what>". Applied once, in list order. */
  id: string
  sql: string
}

/** The server cannot start on what it was given; the message names the folder and its setting. */
export class StartError extends Error {
  override name = 'StartError'
}

function reason(error: unknown): string {
  return (error as { code?: string }).code ?? (error as Error).message
}

/**
 * The data folder must exist (or be made) and take writes: a folder the server can read but not
 * write is found now, not at the first order some customer places.
 */
export function checkDataDir(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true })
  } catch (error) {
    throw new StartError(`the data folder ${dataDir} (ZELVANO_DATA_DIR) cannot be created: ${reason(error)}`)
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`)
  try {
    fs.writeFileSync(probe, 'ok')
    fs.rmSync(probe)
  } catch (error) {
    throw new StartError(`the data folder ${dataDir} (ZELVANO_DATA_DIR) is not writable: ${reason(error)}`)
  }
}

export function openDb(dataDir: string): Db {
  checkDataDir(dataDir)
  const file = path.join(dataDir, 'zelvano.sqlite')
  let db: Db
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    // A file the server may read but not write opens quietly read-only; take the write lock once.
    db.exec('BEGIN IMMEDIATE; ROLLBACK')
  } catch (error) {
    throw new StartError(`the database ${file} in the data folder (ZELVANO_DATA_DIR) cannot be opened for writing: ${reason(error)}`)
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL);
           CREATE TABLE IF NOT EXISTS _seeds (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);`)
  return db
}

export function migrate(db: Db, migrations: Migration[]): void {
  const done = new Set(db.prepare('SELECT id FROM _migrations').pluck().all() as string[])
  const record = db.prepare('INSERT INTO _migrations (id, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.id, new Date().toISOString())
    }).immediate()
  }
}

/** Runs a module's seed once per data folder, in one transaction. */
export function seedOnce(db: Db, module: string, seed: () => void): void {
  const seeded = db.prepare('SELECT 1 FROM _seeds WHERE module = ?').get(module)
  if (seeded) return
  db.transaction(() => {
    seed()
    db.prepare('INSERT INTO _seeds (module, seeded_at) VALUES (?, ?)').run(module, new Date().toISOString())
  }).immediate()
}

/** Local time as the shop formats it: "YYYY-MM-DD HH:mm:ss". */
export function formatTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/**
 * A record number that cannot repeat: fixed-length time digits first, then the row's own id,
 * padded to `width` digits (longer once the ids outgrow it). Random digits would collide.
 */
export function numberWithId(timeDigits: string, id: number, width: number): string {
  return `${timeDigits}${String(id).padStart(width, '0')}`
}

/** The id the next row of a table gets; call it inside the write transaction that inserts it. */
export function nextId(db: Db, table: 'orders' | 'order_back'): number {
  return (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}`).pluck().get() as number)
}
