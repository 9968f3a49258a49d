/*
 * Drives the queue through a fake service whose replies are switched between calls: a dropped
 * request, a success, a refusal, an expired login. A record goes in through `record`, is retried
 * through `syncWaiting`, and is then looked for in `waiting`, in the received requests and in the
 * page text. The queue is module state shared by the tests, so they use different keys, and the
 * one that leaves a record waiting comes last.
 */
import { describe, expect, it } from 'vitest'
import { okReply, serveFake, until } from '../../test/screen-with-widgets'
import { onRecordSent, record, syncWaiting, waiting, type QueuedRecord } from './record-queue'
import { readDay } from './kept-day'

const fake = serveFake()
const owner = '7'
const eggs = [{ mealName: '早餐', Fid: 3, name: '鸡蛋', unit: '个', thumb: '', p1: 144, p2: 9, p3: 13, p4: 1, max: 2 }]
const breakfast = (key: string): QueuedRecord => ({ key, CED: 'own-12', title: '2026年12月24日', kind: 'meal', mealName: '早餐', food: eggs })
const sends = () => fake.service.received.filter((r) => r.path === 'user/finishFood')

describe('meals and training recorded on the phone', () => {
  it('keep one that found no network, and send it again later under its first key until the service has it', async () => {
    fake.service.on('POST user/finishFood', { drop: true })
    // `record` keeps the entry before sending it, so a dropped request loses nothing and resolves
    // to 'waiting' instead of throwing.
    expect(await record(owner, breakfast('k'.repeat(32)))).toBe('waiting')
    expect(waiting.value.map((r) => r.key)).toEqual(['k'.repeat(32)])

    // Still no network: it stays.
    await syncWaiting(owner)
    expect(waiting.value).toHaveLength(1)

    const stored: QueuedRecord[] = []
    const stop = onRecordSent((r) => stored.push(r))
    fake.service.on('POST user/finishFood', okReply(null))
    await syncWaiting(owner)
    // Listeners live in a module-wide set; without this call, records sent by later tests would
    // still land in `stored`.
    stop()
    expect(waiting.value).toEqual([])
    expect(stored.map((r) => r.key)).toEqual(['k'.repeat(32)])
    // The set collapses repeated attempts, so their number does not matter; a retry under a new
    // key would add a second member and fail here.
    expect(new Set(sends().map((r) => r.headers['idempotency-key']))).toEqual(new Set(['k'.repeat(32)]))
    // The key travels as a header, while `kind` and `title` stay on the device.
    expect(sends().at(-1)!.body).toEqual({ CED: 'own-12', mealName: '早餐', food: eggs })
    await until(() => expect(document.body.textContent).toContain('已同步1条记录'))
  })

  it('write one that goes out in the background into the kept copy of its day, not of another day', async () => {
    const dayOf = (CED: string) => ({
      isToday: true,
      isFinish: false,
      course: [],
      meal: [{ ...eggs[0], isFinishMeal: false }],
      teacher: null,
      tradeTarget: '',
      dayIndex: 1,
      oneCycleDays: 30,
      CED,
    })
    const today = { y: 2026, m: 12, d: 24 }
    const yesterday = { y: 2026, m: 12, d: 23 }
    await readDay(owner, today, async () => dayOf('own-12'))
    // Both days hold the same food, so a write that matched on the meal alone would mark yesterday
    // too; `CED` tells them apart.
    await readDay(owner, yesterday, async () => dayOf('own-11'))
    fake.service.on('POST user/finishFood', { drop: true })
    await record(owner, breakfast('w'.repeat(32)))
    fake.service.on('POST user/finishFood', okReply(null))
    await syncWaiting(owner)
    const eaten = async (day: typeof today) => {
      // The rejecting loader stands for a missing network, so the answer has to come from the copy
      // kept by the earlier reads.
      const kept = await readDay(owner, day, () => Promise.reject(new Error('no network')))
      return kept && !Array.isArray(kept) ? kept.meal.map((f) => f.isFinishMeal) : []
    }
    expect(await eaten(today)).toEqual([true])
    expect(await eaten(yesterday)).toEqual([false])
  })

  it('give up one the service refuses once its day is over, and tell the member which record did not count', async () => {
    fake.service.on('POST user/finishFood', { drop: true })
    await record(owner, breakfast('y'.repeat(32)))
    // An errcode of 1 is an answer and not a login error, so `send` drops the record and returns
    // 'refused' instead of leaving it to wait.
    fake.service.on('POST user/finishFood', { body: { errcode: 1, errmsg: '只能记录今天的计划' } })
    await syncWaiting(owner)
    expect(waiting.value).toEqual([])
    await until(() => expect(document.body.textContent).toContain('2026年12月24日的早餐记录未能同步：只能记录今天的计划'))
    // Nothing is left to send.
    const before = sends().length
    await syncWaiting(owner)
    // Compared with a count taken just before, because the list already holds this test's earlier
    // sends.
    expect(sends()).toHaveLength(before)
  })

  it('keep one whose login has expired, for when the member is back', async () => {
    fake.service.on('POST user/finishFood', { status: 401, body: { errcode: 401, errmsg: '登录已失效' } })
    // A 401 is reported like a refusal, but `send` returns 'waiting' before it reaches the drop,
    // so the record survives.
    expect(await record(owner, breakfast('z'.repeat(32)))).toBe('waiting')
    expect(waiting.value.map((r) => r.key)).toEqual(['z'.repeat(32)])
  })
})
