/** The customer record. */
import type { ServerContext } from '../../context.ts'
import type { Db } from '../../db/engine.ts'
import { formatTime } from '../../db/time.ts'
import { newToken, type PasswordHash } from '../../http/security.ts'
import type { CustomerRecord } from '../../../contract/index.ts'

/**
 * Matches the whole string as given, with no trimming or normalising. The column is UNIQUE, so at
 * most one row can match; null means no customer holds the number.
 */
export async function customerIdByMobile(db: Db, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('customer').select('id').where('mobile', '=', mobile).executeTakeFirst()
  return row?.id ?? null
}

/** Creates a customer; the nickname defaults to the phone with its middle masked. */
export async function createCustomer(
  ctx: ServerContext,
  mobile: string,
  passwordHash: PasswordHash | null,
  extra: { nickname?: string; header?: string; sex?: number } = {},
  db: Db = ctx.db,
): Promise<number> {
  // The mask keeps the first three digits and those from index 7: 13911112222 becomes 139****2222.
  // A number already taken breaks the UNIQUE rule and rejects the call. The row goes through db,
  // which may differ from ctx.db, while the time still comes from ctx.
  const row = await db
    .insertInto('customer')
    .values({
      mobile,
      password_hash: passwordHash,
      nickname: extra.nickname ?? `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
      header: extra.header ?? '',
      sex: extra.sex ?? 0,
      invitation_code: newToken().slice(0, 8).toUpperCase(),
      create_time: formatTime(new Date(ctx.now())),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Names its columns one by one so that password_hash stays out of the answer. An id without a row
 * throws instead of giving null.
 */
export async function customerRecord(db: Db, customerId: number): Promise<CustomerRecord> {
  const row = await db
    .selectFrom('customer')
    .select(['nickname', 'header', 'create_time', 'mobile', 'sex', 'invitation_code', 'share_cust_id'])
    .where('id', '=', customerId)
    .executeTakeFirstOrThrow()
  return {
    nickname: row.nickname,
    header: row.header,
    createTime: row.create_time,
    mobile: row.mobile,
    sex: row.sex,
    invitationCode: row.invitation_code,
    shareCustId: row.share_cust_id,
  }
}
