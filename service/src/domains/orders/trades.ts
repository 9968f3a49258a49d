import type { DB } from '../../db/connect.js'
import type { Trade } from '../../db/schema.js'
import { forUpdate } from '../../db/transaction.js'
import { fail } from '../../envelope.js'

/** The order, locked for the rest of the transaction. */
export async function lockTrade(db: DB, tradeNo: string): Promise<Trade | undefined> {
  return forUpdate(db, db.selectFrom('trades').selectAll().where('trade_no', '=', tradeNo)).executeTakeFirst()
}

/** The order of this coach, or a refusal that does not tell whether it exists. */
export async function coachsTrade(db: DB, tid: number, tradeNo: string): Promise<Trade> {
  const t = await lockTrade(db, tradeNo)
  if (!t || t.teacher_id !== tid || t.is_pay !== 1) fail('订单不存在')
  return t
}

/** The order of this member, or a refusal that does not tell whether it exists. */
export async function membersTrade(db: DB, uid: number, tradeNo: string): Promise<Trade> {
  const t = await lockTrade(db, tradeNo)
  if (!t || t.user_id !== uid) fail('订单不存在')
  return t
}

/** The account id of an order's coach. */
export async function coachUidOf(db: DB, teacherId: number): Promise<number> {
  return (await db.selectFrom('teachers').select('user_id').where('id', '=', teacherId).executeTakeFirstOrThrow()).user_id
}
