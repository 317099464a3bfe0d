/**
 * The embedded engine: better-sqlite3 behind Kysely. Kysely's own SQLite driver prepares every
 * statement anew and begins deferred transactions; this one keeps each statement prepared for
 * the life of the connection and begins transactions IMMEDIATE. A deferred transaction that
 * reads before it writes fails at once (SQLITE_BUSY_SNAPSHOT) when another process, such as the
 * admin command, commits in between, where an immediate one waits its turn under busy_timeout.
 * Kysely runs one query or transaction at a time on the single connection.
 */
import Database from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely'

type Statement = Database.Statement<unknown[], unknown>

class CachedConnection implements DatabaseConnection {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly db: Database.Database) {}

  private statement(sqlText: string): Statement {
    let s = this.statements.get(sqlText)
    if (!s) {
      s = this.db.prepare(sqlText)
      // Statements built from changing texts (lists of ids) would fill the cache without end.
      if (this.statements.size < 2000) this.statements.set(sqlText, s)
    }
    return s
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const s = this.statement(query.sql)
    const params = query.parameters as unknown[]
    if (s.reader) return { rows: s.all(...params) as R[] }
    const { changes, lastInsertRowid } = s.run(...params)
    return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
  }

  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('streaming is not used')
  }
}

class ImmediateDriver implements Driver {
  private connection: CachedConnection | undefined

  constructor(private readonly open: () => Database.Database) {}

  async init(): Promise<void> {
    this.connection = new CachedConnection(this.open())
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection!
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'))
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'))
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // A failed COMMIT or a full disk may have ended the transaction already.
    if ((connection as CachedConnection).db.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'))
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    this.connection?.db.close()
  }
}

export function sqliteDialect(open: () => Database.Database): Dialect {
  return {
    createDriver: () => new ImmediateDriver(open),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  }
}
