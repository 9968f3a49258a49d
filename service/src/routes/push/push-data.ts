/** Push bindings and groups in the database, so every instance of the service sees the same. */
import type { DB } from '../../db/connect.js'

export type PushDevicesTable = {
  device_id: string
  user_id: number
  user_name: string
  bound_at: number
}

export type PushGroupsTable = {
  device_id: string
  group_name: string
  joined_at: number
}

type PushTables = {
  push_devices: PushDevicesTable
  push_groups: PushGroupsTable
}

const tables = (db: DB) => db.withTables<PushTables>()

/** Binds a device to a user; a device has one user at a time, so a new bind replaces the old. */
export async function bindDevice(db: DB, deviceId: string, userId: number, userName: string, now: number): Promise<void> {
  await tables(db)
    .insertInto('push_devices')
    .values({ device_id: deviceId, user_id: userId, user_name: userName, bound_at: now })
    .onConflict((c) => c.column('device_id').doUpdateSet({ user_id: userId, user_name: userName, bound_at: now }))
    .execute()
}

export async function isBound(db: DB, deviceId: string): Promise<boolean> {
  const row = await tables(db).selectFrom('push_devices').select('device_id').where('device_id', '=', deviceId).executeTakeFirst()
  return row !== undefined
}

/** Removes the device's binding only if it is bound to that user. */
export async function unbindDevice(db: DB, deviceId: string, userId: number): Promise<void> {
  await tables(db).deleteFrom('push_devices').where('device_id', '=', deviceId).where('user_id', '=', userId).execute()
}

export async function joinGroup(db: DB, deviceId: string, group: string, now: number): Promise<void> {
  await tables(db)
    .insertInto('push_groups')
    .values({ device_id: deviceId, group_name: group, joined_at: now })
    .onConflict((c) => c.columns(['device_id', 'group_name']).doNothing())
    .execute()
}

export async function leaveAllGroups(db: DB, deviceId: string): Promise<void> {
  await tables(db).deleteFrom('push_groups').where('device_id', '=', deviceId).execute()
}

/** The devices a user id or a group name reaches. */
export async function devicesOf(db: DB, target: number | string): Promise<string[]> {
  const rows =
    typeof target === 'number'
      ? await tables(db).selectFrom('push_devices').select('device_id').where('user_id', '=', target).execute()
      : await tables(db).selectFrom('push_groups').select('device_id').where('group_name', '=', target).execute()
  return rows.map((r) => r.device_id)
}
