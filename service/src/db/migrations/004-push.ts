/*
 * Keeps device bindings and group memberships in two tables joined only by the device id, with no
 * foreign key between them, so a device can be in a group without being bound.
 */
import type { Kysely } from 'kysely'

// Push: which user each device is bound to, and the groups each device has joined.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The device is the key: it has one user at a time, and binding it to another means replacing
  // the row. One user may have many devices.
  await db.schema
    .createTable('push_devices')
    .addColumn('device_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bound_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute()

  await db.schema
    .createTable('push_groups')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('group_name', 'text', (c) => c.notNull())
    .addColumn('joined_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_groups_pk', ['device_id', 'group_name'])
    .execute()
  // The primary key leads with the device, so finding a group's members needs its own index.
  await db.schema.createIndex('push_groups_group').on('push_groups').column('group_name').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['push_groups', 'push_devices']) await db.schema.dropTable(t).execute()
}
