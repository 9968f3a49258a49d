/*
 * Fires overlapping writes at a built app and checks that exactly one wins or that none is lost,
 * then that a failed unit of work leaves no rows. The first two tests go through the request
 * helpers, the others call inTransaction and forUpdate directly. All share one app and database,
 * so each test keeps to its own phone number or addon value.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { forUpdate, inTransaction } from './transaction.js'

/**
 * The high request limit keeps the limiter from refusing part of a burst of 200.
 */
const { app, post, get, register, smsCode } = await build({ rateLimit: { max: 1_000_000, windowMs: 60_000 } })
const { db } = app
const TIMES = 200

const errcodes = (replies: { body: { errcode: number } }[]) => replies.map((r) => r.body.errcode).sort((a, b) => a - b)

describe('writes that must serialise', () => {
  it('give one winner among 200 redemptions of one SMS code at once', async () => {
    await register('13400000001')
    const code = await smsCode('13400000001', '手机号登录')
    const body = { username: '13400000001', password: code, checked: true }
    const replies = await Promise.all(Array.from({ length: TIMES }, () => post('user/loginbycode', body)))
    expect(errcodes(replies).filter((c) => c === 0)).toHaveLength(1)
    // The set folds the 199 losers into one message, so a single reply failing for another reason
    // breaks the test.
    expect(new Set(replies.filter((r) => r.body.errcode !== 0).map((r) => r.body.errmsg))).toEqual(new Set(['验证码已失效，请重新获取']))
  })

  it('add a tag once when it is added 200 times at once', async () => {
    const coach = await register('13400000002')
    await get('teacher/teacher', {}, coach)
    // There is no where clause: every teacher row is updated.
    await db.updateTable('teachers').set({ real_name_state: '已审核' }).execute()
    const replies = await Promise.all(Array.from({ length: TIMES }, () => post('teacher/tag', { cate: '擅长领域', tag: '壶铃' }, coach)))
    expect(errcodes(replies).filter((c) => c === 0)).toHaveLength(1)
    expect(await db.selectFrom('tags').select('tag').where('tag', '=', '壶铃').execute()).toHaveLength(1)
  })

  it('lose no update when 200 units read and write one row at once', async () => {
    const { id } = await db.insertInto('blocks').values({ addon: 'counter', title: 'n', sort: 0 }).returning('id').executeTakeFirstOrThrow()
    const increment = () =>
      inTransaction(db, async (trx) => {
        // Were two units to read 5, both would write 6 and the total would end below 200.
        const row = await forUpdate(trx, trx.selectFrom('blocks').select('sort').where('id', '=', id)).executeTakeFirstOrThrow()
        await trx
          .updateTable('blocks')
          .set({ sort: row.sort + 1 })
          .where('id', '=', id)
          .execute()
      })
    await Promise.all(Array.from({ length: TIMES }, increment))
    expect((await db.selectFrom('blocks').select('sort').where('id', '=', id).executeTakeFirstOrThrow()).sort).toBe(TIMES)
    // Two hundred units queue for one row; on a busy machine that takes a while.
  }, 30_000)
})

describe('a unit of work', () => {
  it('leaves nothing behind when it fails, and joins the unit it runs in', async () => {
    const titles = () => db.selectFrom('blocks').select('title').where('addon', '=', 'unit').execute()
    await expect(
      inTransaction(db, async (trx) => {
        await trx.insertInto('blocks').values({ addon: 'unit', title: 'outer' }).execute()
        // Passing trx makes the inner call join the outer unit. Had it committed separately,
        // "inner" would survive the error thrown next.
        await inTransaction(trx, (inner) => inner.insertInto('blocks').values({ addon: 'unit', title: 'inner' }).execute())
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    expect(await titles()).toEqual([])
  })
})
