/*
 * Checks that readRows, called outside a transaction, returns the committed name while that
 * transaction holds an uncommitted change to it.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { readRows } from './read.js'
import { inTransaction } from './transaction.js'

const { app, register } = await build()
const { db } = app

describe('a compiled read', () => {
  it('never sees what an open transaction has written and then undoes', async () => {
    await register('13500000001')
    const name = db.selectFrom('users').select('nikename').where('phone', '=', '13500000001').compile()
    const [before] = await readRows(db, name)
    // Awaited only after the rollback: awaiting it inside the callback would hang if the read had
    // to wait for the transaction to end.
    let read: Promise<unknown> | undefined
    const undone = inTransaction(db, async (trx) => {
      await trx.updateTable('users').set({ nikename: '未提交' }).where('phone', '=', '13500000001').execute()
      // Read while the write is held, from outside the transaction.
      read = readRows(db, name)
      // Gives the read 20 ms to run before the rollback.
      await new Promise((resolve) => setTimeout(resolve, 20))
      throw new Error('undone')
    })
    await expect(undone).rejects.toThrow('undone')
    expect(await read).toEqual([before])
  })
})
