/**
 * Who may write to whom. Chat exists for coaching, so a member writes to a coach they have paid
 * an order with, and a coach to their students (a paid order in either direction between the two
 * accounts; one refunded later still counts). An order only placed costs nothing, so it opens no
 * conversation. Anyone may answer a person who wrote to them. Nobody writes to the system account,
 * to themselves, to an account that does not exist (or was folded into another), or to one
 * that was deleted.
 */
import type { DB } from '../../db/connect.js'
import { fail } from '../../envelope.js'
import { SYSTEM_UID } from '../../domains/messages/system-messages.js'

async function havePaidOrder(db: DB, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('trades')
    .innerJoin('teachers', 'teachers.id', 'trades.teacher_id')
    .select('trades.trade_no')
    .where('trades.is_pay', '=', 1)
    .where((eb) =>
      eb.or([eb.and([eb('trades.user_id', '=', a), eb('teachers.user_id', '=', b)]), eb.and([eb('trades.user_id', '=', b), eb('teachers.user_id', '=', a)])]),
    )
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

async function wroteTo(db: DB, from: number, to: number): Promise<boolean> {
  const row = await db.selectFrom('messages').select('id').where('from_uid', '=', from).where('to_uid', '=', to).limit(1).executeTakeFirst()
  return row !== undefined
}

/** Refuses, with the reason the sender sees, a message the sender may not write to the peer. */
export async function checkMayWrite(db: DB, uid: number, peer: number): Promise<void> {
  if (peer === SYSTEM_UID) fail('系统消息不能回复')
  if (peer === uid) fail('不能给自己发消息')
  const account = await db.selectFrom('users').select(['id', 'merged_into']).where('id', '=', peer).executeTakeFirst()
  if (!account || account.merged_into !== null) fail('该用户不存在')
  const erased = await db.selectFrom('account_deletions').select('user_id').where('user_id', '=', peer).where('erased_at', 'is not', null).executeTakeFirst()
  if (erased) fail('该用户已注销')
  if (!(await havePaidOrder(db, uid, peer)) && !(await wroteTo(db, peer, uid))) fail('只能与有已付款订单的教练或学员聊天')
}
