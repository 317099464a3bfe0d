/** The log of every change an operator makes: who, what, which record, before and after, when. */
import type { Db } from '../../db/engine.ts'
import type { OperatorSession } from './operators.ts'

export interface AuditContext {
  db: Db
  now(): number
}

/** Writes one entry; called inside the change's own transaction, so a change and its entry stand or fall together. */
export async function audit(
  db: Db,
  now: number,
  session: OperatorSession,
  change: { action: string; entity: string; entityId?: number; before?: unknown; after?: unknown },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: session.operator.id,
      operator_name: session.operator.name,
      action: change.action,
      entity: change.entity,
      entity_id: change.entityId ?? 0,
      before_json: change.before === undefined ? '' : JSON.stringify(change.before),
      after_json: change.after === undefined ? '' : JSON.stringify(change.after),
      created_at: now,
    })
    .execute()
}
