/*
 * Writes sound and faulty movements into a ledger and compares the complete list of problems that
 * `checkLedger` returns, so an extra finding fails a test as surely as a missing one. The first
 * test commits 500 to member 41, and the later ones build on that state, so their order matters.
 * Each fault is written, checked and rolled back within one transaction, which leaves the
 * committed ledger the same for the next test.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import { account, accountId, type AccountRef } from './accounts.js'
import { checkLedger } from './check.js'
import { transfer } from './transfer.js'

const { app } = await build()
const { db } = app
const member = account.member(41)
const funding = account.funding()

/**
 * A movement written past `transfer`, the way a faulty writer would: its entries as given, each
 * stored balance moved with them. Returns the movement's id.
 */
async function movement(trx: DB, entries: [AccountRef, number][]): Promise<number> {
  const { id: txn } = await trx.insertInto('ledger_txns').values({ kind: '测试', trade_no: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()
  for (const [a, amount] of entries) {
    const id = await accountId(trx, a)
    await trx.insertInto('ledger').values({ txn_id: txn, account_id: id, amount, created_at: 0 }).execute()
    // Funding and the platform fees are pooled: a stored balance other than 0 on them would itself
    // be reported and blur the fault under test.
    if (a.kind === 'member')
      await trx
        .updateTable('money_accounts')
        .set({ balance: sql`balance + ${amount}` })
        .where('id', '=', id)
        .execute()
  }
  return txn
}

/** What the check finds after `breakIt` has written its faults; the faults are then undone. */
async function problemsAfter(breakIt: (trx: DB) => Promise<number | void>): Promise<{ problems: string[]; txn?: number }> {
  // Compared by identity below, so that a real failure in `breakIt` or in the check is rethrown
  // and not mistaken for the planned rollback.
  const undo = new Error('undo')
  let found: { problems: string[]; txn?: number } | undefined
  await inTransaction(db, async (trx) => {
    const txn = (await breakIt(trx)) ?? undefined
    // The check must read through `trx`, as the uncommitted faults are visible only there.
    found = { problems: await checkLedger(trx), txn }
    throw undo
  }).catch((e) => {
    if (e !== undo) throw e
  })
  return found!
}

describe('the ledger check', () => {
  it('passes a balanced ledger, where an outside account may stand below zero', async () => {
    // Committed, not undone: the 499 against 500 case below needs these entries.
    await inTransaction(db, (trx) => transfer(trx, { kind: '充值', now: 0, moves: [{ from: funding, to: member, amount: 500 }] }))
    expect(await checkLedger(db)).toEqual([])
    expect(
      (
        await problemsAfter((trx) =>
          movement(trx, [
            [funding, -1],
            [member, 1],
          ]),
        )
      ).problems,
    ).toEqual([])
  })

  it.each([
    ['more in than out', 1],
    ['more out than in', -1],
  ])('finds a movement with %s', async (_, off) => {
    // With `off` 1 the entries are -99 and 100, which sum to 1; with -1 they are -101 and 100. The
    // member's stored balance moves by the same 100 as its entry, so only the movement's sum is
    // wrong.
    const { problems, txn } = await problemsAfter((trx) =>
      movement(trx, [
        [funding, -100 + off],
        [member, 100],
      ]),
    )
    expect(problems).toEqual([`movement ${txn} sums to ${off}`])
  })

  it('finds a platform account one hundredth below zero, however balanced', async () => {
    // The fees keep no stored balance (a member's cannot go below zero), so only the entries show it.
    const { problems } = await problemsAfter((trx) =>
      movement(trx, [
        [account.platformFee(), -1],
        [funding, 1],
      ]),
    )
    // One fault breaks two rules: the account is not external, so it may not be negative, and with
    // no accepted orders the expected fees are 0.
    expect(problems).toEqual(['account platform_fee: is below zero (-1)', 'the platform holds -1 in fees, the orders say 0'])
  })

  it('finds a stored balance that its entries do not make', async () => {
    const { problems } = await problemsAfter(async (trx) => {
      await trx.updateTable('money_accounts').set({ balance: 499 }).where('kind', '=', 'member').where('owner', '=', '41').execute()
    })
    expect(problems).toEqual(['account member:41 holds 499 but its entries sum to 500'])
  })

  it('finds a movement of one entry', async () => {
    // A single entry of 0 still sums to zero, so only the count of entries gives it away.
    const { problems, txn } = await problemsAfter((trx) => movement(trx, [[funding, 0]]))
    expect(problems).toEqual([`movement ${txn} has fewer than two entries`])
  })
})
