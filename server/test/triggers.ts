/**
 * Triggers the tests plant to make the database misbehave at one exact moment, written for
 * either engine: SQLite takes the statement in the trigger's body, PostgreSQL a trigger function.
 */
import { sql } from 'kysely'
import { engineOf, type Db } from '../db/engine.ts'

type Event = 'BEFORE UPDATE' | 'BEFORE INSERT' | 'AFTER INSERT'

/** Runs `body` (one SQL statement) on `event` of `table`; answers the function that removes it. */
export async function plantTrigger(db: Db, name: string, event: Event, table: string, body: string): Promise<() => Promise<void>> {
  if (engineOf(db) === 'sqlite') {
    await sql.raw(`CREATE TRIGGER ${name} ${event} ON ${table} BEGIN ${body}; END`).execute(db)
    return async () => void (await sql.raw(`DROP TRIGGER ${name}`).execute(db))
  }
  await sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${body}; RETURN NEW; END $$`).execute(db)
  await sql.raw(`CREATE TRIGGER ${name} ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db)
  return async () => {
    await sql.raw(`DROP TRIGGER ${name} ON ${table}`).execute(db)
    await sql.raw(`DROP FUNCTION ${name}()`).execute(db)
  }
}

/** Every write of `event` to `table` fails as on a full disk. */
export function failWrites(db: Db, name: string, event: Event, table: string): Promise<() => Promise<void>> {
  const raise = engineOf(db) === 'sqlite' ? "SELECT RAISE(ABORT, 'database or disk is full')" : "RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100'"
  return plantTrigger(db, name, event, table, raise)
}
