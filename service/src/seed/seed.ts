import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import type { Settings } from '../settings.js'
import { builtInBlocks } from './blocks.js'
import { seedBodyReport } from './body-report.js'
import { seedDemo } from './demo.js'
import { seedDiscovery } from './discovery.js'
import { seedMemberPlan } from './member-plan.js'
import { seedMoney } from './money.js'
import { seedFoods } from './foods.js'
import { seedOperator } from './operator.js'
import { seedSystemCourses } from './system-courses.js'
import { builtInTags } from './tags.js'

/**
 * Fills what an empty database lacks: the built-in tags, texts, food catalogue, exercise library and body-report questionnaire always, the demo accounts and
 * the demo coaches, venues and news (pictures into the object store) only when a demo password
 * is given (development, never production or tests). Running it again changes nothing. It is one
 * unit of work, so that processes starting together on one empty database seed it once.
 */
export function seed(db: DB, options: { demoPassword: string | null; now: number; settings: Settings }): Promise<void> {
  return inTransaction(db, (trx) => seedWithin(trx, options))
}

async function seedWithin(db: DB, options: { demoPassword: string | null; now: number; settings: Settings }): Promise<void> {
  const hasTags = await db.selectFrom('tags').select('id').where('user_id', 'is', null).limit(1).executeTakeFirst()
  if (!hasTags) await db.insertInto('tags').values(builtInTags()).execute()
  const hasBlocks = await db.selectFrom('blocks').select('id').limit(1).executeTakeFirst()
  if (!hasBlocks) await db.insertInto('blocks').values(builtInBlocks()).execute()
  await seedBodyReport(db, options.settings)
  await seedFoods(db)
  await seedSystemCourses(db)
  if (!options.demoPassword) return
  await seedDemo(db, options.demoPassword, options.now)
  await seedDiscovery(db, options.settings, options.now)
  await seedMoney(db, options.now)
  await seedMemberPlan(db, options.now)
  await seedOperator(db, options.settings.demoOperatorPassword, options.now)
}
