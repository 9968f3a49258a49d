import type { DB } from '../db/connect.js'
import { builtInBlocks } from './blocks.js'
import { seedDemo } from './demo.js'
import { builtInTags } from './tags.js'

/**
 * Fills what an empty database lacks: the built-in tags and texts always, the demo accounts
 * only when a demo password is given (development, never production or tests). Running it
 * again changes nothing.
 */
export async function seed(db: DB, options: { demoPassword: string | null; now: number }): Promise<void> {
  const hasTags = await db.selectFrom('tags').select('id').where('user_id', 'is', null).limit(1).executeTakeFirst()
  if (!hasTags) await db.insertInto('tags').values(builtInTags()).execute()
  const hasBlocks = await db.selectFrom('blocks').select('id').limit(1).executeTakeFirst()
  if (!hasBlocks) await db.insertInto('blocks').values(builtInBlocks()).execute()
  if (options.demoPassword) await seedDemo(db, options.demoPassword, options.now)
}
