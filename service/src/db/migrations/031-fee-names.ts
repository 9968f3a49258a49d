import type { Kysely } from 'kysely'

// The two columns once both named `service_fee` get names that say what they hold: a coach's
// price of one period, and the platform's part of what an order's member paid. Both engines
// carry the rename into the indexes and checks that name the columns.
const renames = [
  ['teachers', 'service_fee', 'service_price'],
  ['trades', 'service_fee', 'platform_fee'],
] as const

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, from, to] of renames) await db.schema.alterTable(table).renameColumn(from, to).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, from, to] of renames) await db.schema.alterTable(table).renameColumn(to, from).execute()
}
