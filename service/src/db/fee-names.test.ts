import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../test/money-fixture.js'
import * as feeNames from './migrations/031-fee-names.js'

const w = await moneyWorld()
const { db } = w

describe('naming the price and the fee', () => {
  it("keeps every coach's price and every order's fee across the rename, both ways", async () => {
    const coach = await w.coach(30000)
    const tradeNo = await w.accepted(await w.member(), coach)
    const rows = async () => ({ teachers: await db.selectFrom('teachers').selectAll().execute(), trades: await db.selectFrom('trades').selectAll().execute() })
    const before = await rows()

    await feeNames.down(db)
    const old = await sql<{
      price: number
      fee: number
    }>`select te.service_fee as price, tr.service_fee as fee from trades tr join teachers te on te.id = tr.teacher_id where tr.trade_no = ${tradeNo}`.execute(
      db,
    )
    expect(old.rows.map((r) => ({ price: Number(r.price), fee: Number(r.fee) }))).toEqual([{ price: 30000, fee: 3000 }])
    await feeNames.up(db)

    expect(await rows()).toEqual(before)
    // The money check still names the renamed column.
    await expect(db.updateTable('trades').set({ platform_fee: 40000 }).where('trade_no', '=', tradeNo).execute()).rejects.toThrow()
  })
})
