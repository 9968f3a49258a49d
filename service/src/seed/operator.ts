import type { DB } from '../db/connect.js'
import { addOperator } from '../console/operators.js'

/** The console's operator of a development database; README names it. */
export const demoOperator = 'operator'

export async function seedOperator(db: DB, password: string, now: number): Promise<void> {
  await addOperator(db, demoOperator, password, now)
}
