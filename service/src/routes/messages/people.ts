/** Who writes in chat: each account's name, head picture and coach side as chat shows them. */
import type { DB } from '../../db/connect.js'
import { isRealName } from '../../coach-side.js'
import { SYSTEM_UID } from '../../domains/messages/system-messages.js'

export interface ChatPerson {
  Uid: number
  name: string
  headImg: string
  isSystem: boolean
  /** The coach side's id, 0 for an account without one. */
  Tid: number
  /** The account is a coach who has passed the identity check. */
  IsAuditTeacher: boolean
  /** A verified coach's sport category; empty otherwise. */
  tag: string
}

/** The people with these ids; ids of no account are left out. */
export async function chatPeople(db: DB, uids: number[]): Promise<Map<number, ChatPerson>> {
  if (uids.length === 0) return new Map()
  const rows = await db
    .selectFrom('users')
    .leftJoin('teachers', 'teachers.user_id', 'users.id')
    .select(['users.id', 'users.nikename', 'users.headimg', 'teachers.id as tid', 'teachers.real_name', 'teachers.real_name_state', 'teachers.trade_name'])
    .where('users.id', 'in', [...new Set(uids)])
    .execute()
  return new Map(
    rows.map((r) => {
      const isSystem = r.id === SYSTEM_UID
      const verified = !isSystem && r.real_name_state !== null && isRealName({ real_name_state: r.real_name_state })
      const person: ChatPerson = {
        Uid: r.id,
        name: isSystem ? '系统消息' : r.nikename || r.real_name || '',
        headImg: r.headimg,
        isSystem,
        Tid: r.tid ?? 0,
        IsAuditTeacher: verified,
        tag: verified ? (r.trade_name ?? '') : '',
      }
      return [r.id, person]
    }),
  )
}
