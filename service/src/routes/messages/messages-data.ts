import { sql, type Expression } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Contact } from '../../../../contract/messages.js'
import { chatPeople } from './people.js'
import { hiddenUpTo } from './visibility.js'

/**
 * The account's conversations, the latest first, each with its unread count and last message.
 * The peers are found by stepping through the account's index entries one peer at a time (the
 * next peer is the least one above the last), and each peer's last message and unread ones are
 * looked up on their indexes, so that a long conversation costs no more than a short one.
 */
export async function contacts(db: DB, uid: number): Promise<Contact[]> {
  const [p, me] = [sql<number>`p`, sql<number>`${uid}`]
  const lastSent = (from: Expression<number>, to: Expression<number>) =>
    sql<number>`coalesce((select max(id) from messages where from_uid = ${from} and to_uid = ${to}), 0)`
  const { rows: peers } = await sql<{ peer: number; last_id: number; unread: number }>`
    with recursive
      senders(p) as (
        select min(from_uid) from messages where to_uid = ${uid}
        union all
        select (select min(m.from_uid) from messages m where m.to_uid = ${uid} and m.from_uid > s.p) from senders s where s.p is not null),
      recipients(p) as (
        select min(to_uid) from messages where from_uid = ${uid}
        union all
        select (select min(m.to_uid) from messages m where m.from_uid = ${uid} and m.to_uid > r.p) from recipients r where r.p is not null),
      peers(p) as (select p from senders where p is not null union select p from recipients where p is not null),
      threads(peer, received, sent, hidden) as (select p, ${lastSent(p, me)}, ${lastSent(me, p)}, ${hiddenUpTo(uid, p)} from peers),
      visible(peer, last_id, hidden) as (
        select peer, case when received > sent then received else sent end, hidden from threads)
    select peer, last_id,
      (select count(*) from messages where to_uid = ${uid} and from_uid = visible.peer and read_at is null and id > visible.hidden) as unread
    from visible where last_id > hidden order by last_id desc`.execute(db)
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
