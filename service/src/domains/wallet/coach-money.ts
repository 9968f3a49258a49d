/*
 * Gathers a coach's figures in read-only steps: held and withdrawable balances from the ledger
 * accounts, the settled total from ledger entries, the student count from accepted orders.
 */
import type { DB } from '../../db/connect.js'
import { coachBalances } from '../../ledger/accounts.js'

/** The coach profile's money, from the ledger: balance, withdrawable part, all settled, students. */
export async function coachMoney(db: DB, tid: number) {
  const { held, able } = await coachBalances(db, tid)
  // Other movements on the same account are left out; with no entries the null sum becomes 0.
  const settled = await db
    .selectFrom('ledger as l')
    .innerJoin('ledger_txns as x', 'x.id', 'l.txn_id')
    .innerJoin('money_accounts as a', 'a.id', 'l.account_id')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('l.amount'), eb.lit(0)).as('total'))
    .where('a.kind', '=', 'coach_able')
    .where('a.owner', '=', String(tid))
    .where('x.kind', '=', '结算')
    .executeTakeFirstOrThrow()
  // A student with three accepted orders counts once.
  const students = await db
    .selectFrom('trades')
    .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
    .where('teacher_id', '=', tid)
    .where('is_accept', '=', 1)
    .executeTakeFirstOrThrow()
  return { Blance: held + able, AbleCash: able, Total: Number(settled.total), Student: Number(students.n) }
}
