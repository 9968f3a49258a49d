/** The platform's operators: their own accounts, apart from the apps' users. */
import { hashPassword, verifyPassword } from '../auth/passwords.js'
import type { DB } from '../db/connect.js'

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

/** A hash to check against when the name is unknown, so both cases cost the same work. */
let dummyHash: Promise<string> | undefined

/** The operator with this name and password, or undefined. */
export async function checkOperator(db: DB, name: string, password: string): Promise<{ id: number; name: string } | undefined> {
  const row = await db.selectFrom('operators').select(['id', 'name', 'password_hash']).where('name', '=', name).executeTakeFirst()
  dummyHash ??= hashPassword('not a password of anyone')
  const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash))
  return row && matches ? { id: row.id, name: row.name } : undefined
}
