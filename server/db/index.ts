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

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, 'zelvano.sqlite'))
  db.pragma('journal_mode = WAL')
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
