/** Push bindings and groups in the database, so every instance of the service sees the same. */
import type { DB } from '../../db/connect.js'

/** Binds a device to a user's session; a device has one user at a time, so a new bind replaces the old. */
export async function bindDevice(db: DB, deviceId: string, userId: number, userName: string, sessionId: number, now: number): Promise<void> {
  const binding = { user_id: userId, user_name: userName, session_id: sessionId, bound_at: now }
  await db
    .insertInto('push_devices')
    .values({ device_id: deviceId, ...binding })
    .onConflict((c) => c.column('device_id').doUpdateSet(binding))
    .execute()
}

/** The bindings whose session is still live. */
const liveBindings = (db: DB) =>
  db.selectFrom('push_devices').innerJoin('sessions', 'sessions.id', 'push_devices.session_id').where('sessions.ended_at', 'is', null)

/** The session a device is bound under, while that session lasts; undefined otherwise. */
export async function boundSession(db: DB, deviceId: string): Promise<number | undefined> {
  const row = await liveBindings(db).select('push_devices.session_id').where('push_devices.device_id', '=', deviceId).executeTakeFirst()
  return row?.session_id ?? undefined
}

/** Removes the device's binding only if it is bound to that user; true when it was. */
export async function unbindDevice(db: DB, deviceId: string, userId: number): Promise<boolean> {
  const result = await db.deleteFrom('push_devices').where('device_id', '=', deviceId).where('user_id', '=', userId).executeTakeFirst()
  return result.numDeletedRows > 0n
}

export async function joinGroup(db: DB, deviceId: string, group: string, now: number): Promise<void> {
  await db
    .insertInto('push_groups')
    .values({ device_id: deviceId, group_name: group, joined_at: now })
    .onConflict((c) => c.columns(['device_id', 'group_name']).doNothing())
    .execute()
}

export async function leaveAllGroups(db: DB, deviceId: string): Promise<void> {
  await db.deleteFrom('push_groups').where('device_id', '=', deviceId).execute()
}

/** The devices a user id or a group name reaches: those bound under a live session. */
export async function devicesOf(db: DB, target: number | string): Promise<string[]> {
  const rows =
    typeof target === 'number'
      ? await liveBindings(db).select('push_devices.device_id').where('push_devices.user_id', '=', target).execute()
      : await liveBindings(db)
          .innerJoin('push_groups', 'push_groups.device_id', 'push_devices.device_id')
          .select('push_devices.device_id')
          .where('push_groups.group_name', '=', target)
          .execute()
  return rows.map((r) => r.device_id)
}
