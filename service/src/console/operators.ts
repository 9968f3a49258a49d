/** The platform's operators: their own accounts, apart from the apps' users. */
import { checkPassword } from '../auth/password-failures.js'
import { hashPassword } from '../auth/passwords.js'
import type { DB } from '../db/connect.js'
import type { Settings } from '../settings.js'

export const operatorName = /^[A-Za-z0-9_.-]{2,32}$/

/** A password for an operator: long enough to be no guess. */
export const operatorPasswordProblem = (password: string) => (password.length < 8 ? '密码至少8位' : password.length > 128 ? '密码过长' : null)

/** Creates an operator; false when the name is taken. */
export async function addOperator(db: DB, name: string, password: string, now: number): Promise<boolean> {
  if (!operatorName.test(name)) throw new Error('operator names are 2-32 letters, digits, "_", "." or "-"')
  const problem = operatorPasswordProblem(password)
  if (problem) throw new Error(problem)
  const result = await db
    .insertInto('operators')
    .values({ name, password_hash: await hashPassword(password), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

/** Operators' wrong passwords are counted apart from the apps' accounts, which are phone numbers. */
const failuresKey = (name: string) => `console:${name}`

export const LOCK_ACTION = '账号锁定'

/**
 * The operator with this name and password, or undefined. Wrong passwords lock the name as they
 * lock an app account, and each lock goes into the console's log. An unknown name costs the same
 * work (the password is checked against a stand-in hash, counted and locked alike, and the log
 * entry is written by one statement that finds no operator for it), so neither the reply nor its
 * time tells which names exist.
 */
export async function checkOperator(
  db: DB,
  limit: Settings['passwordFailures'],
  now: number,
  name: string,
  password: string,
): Promise<{ id: number; name: string } | undefined> {
  const row = await db.selectFrom('operators').select(['id', 'name', 'password_hash']).where('name', '=', name).executeTakeFirst()
  const logLock = (lock: { failures: number; until: number }) =>
    db
      .insertInto('review_log')
      .columns(['operator_id', 'action', 'detail', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('operators')
          .select([
            'id',
            eb.cast<string>(eb.val(LOCK_ACTION), 'text').as('action'),
            eb.cast<string>(eb.val(JSON.stringify(lock)), 'text').as('detail'),
            eb.cast<number>(eb.val(now), 'bigint').as('created_at'),
          ])
          .where('name', '=', name),
      )
      .execute()
  const right = await checkPassword(db, limit, now, failuresKey(name), password, row?.password_hash, logLock)
  return row && right ? { id: row.id, name: row.name } : undefined
}
