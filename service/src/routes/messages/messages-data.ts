import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Contact } from '../../../../contract/messages.js'
import { chatPeople } from './people.js'
import { visibleTo } from './visibility.js'

/** The account's conversations, the latest first, each with its unread count and last message. */
export async function contacts(db: DB, uid: number): Promise<Contact[]> {
  const peers = await db
    .selectFrom('messages')
    .select([
      sql<number>`case when from_uid = ${uid} then to_uid else from_uid end`.as('peer'),
      (eb) => eb.fn.max('id').as('last_id'),
      sql<number>`sum(case when to_uid = ${uid} and read_at is null then 1 else 0 end)`.as('unread'),
    ])
    .where((eb) => eb.or([eb('from_uid', '=', uid), eb('to_uid', '=', uid)]))
    .where(visibleTo(uid))
    .groupBy('peer')
    .orderBy('last_id', 'desc')
    .execute()
  if (peers.length === 0) return []
  const [last, people] = await Promise.all([
    db
      .selectFrom('messages')
      .select(['id', 'type', 'content', 'created_at'])
      .where(
        'id',
        'in',
        peers.map((p) => Number(p.last_id)),
      )
      .execute(),
    chatPeople(
      db,
      peers.map((p) => Number(p.peer)),
    ),
  ])
  const messageById = new Map(last.map((m) => [m.id, m]))
  return peers.flatMap((p) => {
    const m = messageById.get(Number(p.last_id))
    const u = people.get(Number(p.peer))
    if (!m || !u) return []
    return [
      {
        Uid: u.Uid,
        name: u.name,
        headImg: u.headImg,
        isSystem: u.isSystem,
        count: Number(p.unread),
        lastTime: m.created_at,
        lastMessageType: m.type,
        lastMessage: m.content,
        tag: u.tag,
      },
    ]
  })
}
