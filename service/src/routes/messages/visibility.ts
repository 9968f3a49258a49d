/** Which messages an account still sees: all of its own but those it deleted with their conversation. */
import { sql, type Expression, type ExpressionBuilder } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Database } from '../../db/schema.js'

/** The rows of the conversation between two accounts, in either direction. */
export const between = (a: number, b: number) => (eb: ExpressionBuilder<Database, 'messages'>) =>
  eb.or([eb.and([eb('from_uid', '=', a), eb('to_uid', '=', b)]), eb.and([eb('from_uid', '=', b), eb('to_uid', '=', a)])])

/**
 * The last message of the conversation with `peer` that the account has hidden (0 for none): the
 * account sees the conversation's messages after it.
 */
export const hiddenUpTo = (uid: number, peer: number | Expression<number>): Expression<number> =>
  sql<number>`coalesce((select h.up_to_id from chat_hidden h where h.user_id = ${uid} and h.peer_uid = ${peer}), 0)`

/** Hides, for this account only, every message of the conversation sent so far. */
export async function hideConversation(db: DB, uid: number, peer: number): Promise<void> {
  const last = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where(between(uid, peer))
    .executeTakeFirst()
  const upTo = last?.id == null ? 0 : Number(last.id)
  if (upTo === 0) return
  await db
    .insertInto('chat_hidden')
    .values({ user_id: uid, peer_uid: peer, up_to_id: upTo })
    .onConflict((c) => c.columns(['user_id', 'peer_uid']).doUpdateSet({ up_to_id: upTo }))
    .execute()
}
