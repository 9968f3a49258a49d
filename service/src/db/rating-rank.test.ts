/*
 * Takes the evaluation count away and adds it again over a database that already holds an
 * evaluation, so the counts checked at the end must come from the stored rows.
 */
import { describe, expect, it } from 'vitest'
import { moneyWorld } from '../../test/money-fixture.js'
import * as ratingRank from './migrations/011-rating-rank.js'

const w = await moneyWorld()
const { db, post } = w

describe('counting evaluations beside the scores', () => {
  it('counts the evaluations a database already holds when the count is added, and undoes itself', async () => {
    const [rated, unrated] = [await w.coach(), await w.coach()]
    const { m, tradeNo } = await w.orderIn('completed', rated)
    const ping = { tradeNo, content: '很专业', thumbOne: '', thumbTwo: '', thumbThree: '', scoreService: 4, scoreActive: 4, scoreResult: 4 }
    expect((await post('user/ping', ping, m.token)).body.errcode).toBe(0)
    // Ordered by id, so the rated coach, created first, also comes first in the expected list.
    const counts = () => db.selectFrom('teachers').select('evaluation_count').where('id', 'in', [rated.tid, unrated.tid]).orderBy('id').execute()

    await ratingRank.down(db)
    // The select fails because the column is gone.
    await expect(counts()).rejects.toThrow()
    await ratingRank.up(db)
    expect(await counts()).toEqual([{ evaluation_count: 1 }, { evaluation_count: 0 }])
  })
})
