/** One conversation's messages, as the chat page reads and writes them. */
import type { DB } from '../../db/connect.js'
import type { Message } from '../../../../contract/messages.js'
import { chatPeople } from './people.js'
import { between, visibleTo } from './visibility.js'

export interface HistoryQuery {
  peer: number
  take: number
  /** Only messages older than this one; the newest without it. */
  before?: number
}

/** The account's messages with one peer, newest first. */
export async function history(db: DB, uid: number, { peer, take, before }: HistoryQuery): Promise<Message[]> {
  let query = db.selectFrom('messages').selectAll().where(between(uid, peer)).where(visibleTo(uid))
  if (before !== undefined) query = query.where('id', '<', before)
  const rows = await query.orderBy('id', 'desc').limit(take).execute()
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

/** Marks as read what the peer has sent to the account so far. */
export async function markRead(db: DB, uid: number, peer: number, now: number): Promise<void> {
  await db.updateTable('messages').set({ read_at: now }).where('to_uid', '=', uid).where('from_uid', '=', peer).where('read_at', 'is', null).execute()
}

export async function storeMessage(db: DB, from: number, to: number, type: string, content: string, now: number): Promise<number> {
  const row = await db.insertInto('messages').values({ from_uid: from, to_uid: to, type, content, created_at: now }).returning('id').executeTakeFirstOrThrow()
  return row.id
}
