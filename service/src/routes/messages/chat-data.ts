/** One conversation's messages, as the chat page reads and writes them. */
import type { ExpressionBuilder } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Database } from '../../db/schema.js'
import type { Message } from '../../../../contract/messages.js'
import { chatPeople } from './people.js'
import { hiddenUpTo } from './visibility.js'

export interface HistoryQuery {
  peer: number
  take: number
  /** Only messages older than this one; the newest without it. */
  before?: number
}

/**
 * The account's messages with one peer, newest first: the newest of each direction, each a
 * range of its index, merged, so that a long conversation costs no more than a short one.
 */
export async function history(db: DB, uid: number, { peer, take, before }: HistoryQuery): Promise<Message[]> {
  const sent = (from: number, to: number) => {
    let query = db.selectFrom('messages').selectAll().where('from_uid', '=', from).where('to_uid', '=', to).where('id', '>', hiddenUpTo(uid, peer))
    if (before !== undefined) query = query.where('id', '<', before)
    return db.selectFrom(query.orderBy('id', 'desc').limit(take).as('m')).selectAll()
  }
  const both = uid === peer ? sent(uid, uid) : sent(uid, peer).unionAll(sent(peer, uid))
  const rows = await db.selectFrom(both.as('c')).selectAll().orderBy('id', 'desc').limit(take).execute()
  const people = await chatPeople(db, [uid, peer])
  return rows.flatMap((r) => {
    const sender = people.get(r.from_uid)
    if (!sender) return []
    return [
      {
        Mid: r.id,
        isSender: r.from_uid === uid,
        isSystem: sender.isSystem,
        headImg: sender.headImg,
        name: sender.name,
        messageType: r.type,
        messageContent: r.content,
        timeSend: r.created_at,
        timeRead: r.read_at,
        IsAuditTeacher: sender.IsAuditTeacher,
        Tid: sender.Tid,
        Uid: sender.Uid,
      },
    ]
  })
}

/**
 * Marks as read what the peer has sent to the account so far. The unread ones are looked for
 * first, on their own index: most reads find none, and then write nothing.
 */
export async function markRead(db: DB, uid: number, peer: number, now: number): Promise<void> {
  const unread = (eb: ExpressionBuilder<Database, 'messages'>) => eb.and([eb('to_uid', '=', uid), eb('from_uid', '=', peer), eb('read_at', 'is', null)])
  if (!(await db.selectFrom('messages').select('id').where(unread).limit(1).executeTakeFirst())) return
  await db.updateTable('messages').set({ read_at: now }).where(unread).execute()
}

export async function storeMessage(db: DB, from: number, to: number, type: string, content: string, now: number): Promise<number> {
  const row = await db.insertInto('messages').values({ from_uid: from, to_uid: to, type, content, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return row.id
}
