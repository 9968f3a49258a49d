/*
 * Follows orders through their life after purchase: who may act on them, which changes a state
 * allows, how the coach's money grows day by day, how refunds are worked out and what an
 * evaluation does. Orders are brought into a state by the fixture, acted on through the routes,
 * and time passes only when a test calls advance, which also lets the timed settlements and
 * refunds take effect. Refusals are checked by comparing the money state before and after. The
 * coaches at the top are shared between tests, so assertions about them use differences or single
 * order numbers instead of totals.
 */
import { describe, expect, it } from 'vitest'
import { DAY, HOUR, moneyWorld } from '../../../test/money-fixture.js'

const w = await moneyWorld()
const { post, get, db } = w

/**
 * With a price of 30000 a member pays 33000 for one period: the coach's share of 30000 and a
 * platform fee of 3000. The amounts below follow from this.
 */
const coach = await w.coach(30000)
const otherCoach = await w.coach(30000)
const stranger = await w.member(100000)

/**
 * A complete, acceptable evaluation; extra replaces single fields to make one of them invalid. The
 * three scores differ so that a mix-up between them would show.
 */
const ping = (tradeNo: string, extra: Record<string, unknown> = {}) => ({
  tradeNo,
  content: '很专业',
  thumbOne: '',
  thumbTwo: '',
  thumbThree: '',
  scoreService: 5,
  scoreActive: 4,
  scoreResult: 3,
  ...extra,
})

describe('who may act on an order', () => {
  type Actor = 'owner' | 'another member' | 'another coach' | 'the member on the coach side'
  // Each operation is paired with a state in which the rightful person could carry it out, so a
  // refusal can only come from who is asking.
  const ops: [string, 'awaiting' | 'requested' | 'refunded' | 'completed', (tradeNo: string) => Record<string, unknown>, 'member' | 'coach'][] = [
    ['user/refund', 'awaiting', (tradeNo) => ({ tradeNo, whyRefund: '我拍错了' }), 'member'],
    ['user/ping', 'completed', (tradeNo) => ping(tradeNo), 'member'],
    ['teacher/accept', 'awaiting', (tradeNo) => ({ tradeNo }), 'coach'],
    ['teacher/reject', 'awaiting', (tradeNo) => ({ tradeNo, why: '其他' }), 'coach'],
    ['teacher/acceptRefund', 'requested', (tradeNo) => ({ tradeNo }), 'coach'],
    ['teacher/removeTrade', 'refunded', (tradeNo) => ({ tradeNo }), 'coach'],
  ]
  // The member on the coach side is tried only on coach operations, because on member operations
  // that person is the owner. This gives 2 * 2 + 4 * 3 = 16 cases.
  const cases = ops.flatMap(([path, state, body, side]) =>
    (side === 'member'
      ? (['another member', 'another coach'] as Actor[])
      : (['another coach', 'the member on the coach side', 'another member'] as Actor[])
    ).map((actor) => [path, actor, state, body] as const),
  )

  it.each(cases)('%s by %s is refused and changes nothing', async (path, actor, state, body) => {
    const { m, tradeNo } = await w.orderIn(state, coach)
    const token = { 'another member': stranger.token, 'another coach': otherCoach.token, 'the member on the coach side': m.token, owner: m.token }[actor]
    const before = await w.moneyState()
    const r = await post(path, body(tradeNo), token)
    expect(r.body.errcode).not.toBe(0)
    // Which message appears depends on the account: one says the order does not exist, the other
    // asks for a coach login. A stranger is never told that the order exists but belongs to
    // somebody else.
    expect(r.body.errmsg).toMatch(/订单不存在|请使用教练端登录/)
    expect(await w.moneyState()).toEqual(before)
  })

  it('shows an order only to its member', async () => {
    const { m, tradeNo } = await w.orderIn('awaiting', coach)
    expect((await get('user/tradeinfo', { tradeNo }, m.token)).body.data.tradeNo).toBe(tradeNo)
    expect((await get('user/tradeinfo', { tradeNo }, stranger.token)).body).toMatchObject({ errcode: 1, errmsg: '订单不存在' })
    expect((await get('teacher/trade', { state: '待处理' }, otherCoach.token)).body.data.map((t: { tradeNo: string }) => t.tradeNo)).not.toContain(tradeNo)
  })
})

describe('transitions from a state that does not allow them', () => {
  // An unpaid order does not exist as far as the coach is concerned, while its own member is told
  // that its state forbids cancelling. That is why the two unpaid cases expect different messages.
  it.each([
    ['accepting an unpaid order', 'unpaid', 'teacher/accept', 'coach', '订单不存在'],
    ['accepting an accepted order', 'going', 'teacher/accept', 'coach', '该订单当前不能接单'],
    ['accepting a rejected order', 'rejected', 'teacher/accept', 'coach', '该订单当前不能接单'],
    ['rejecting an accepted order', 'going', 'teacher/reject', 'coach', '该订单当前不能拒绝'],
    ['rejecting a refunded order', 'refunded', 'teacher/reject', 'coach', '该订单当前不能拒绝'],
    ['granting a refund nobody asked for', 'going', 'teacher/acceptRefund', 'coach', '该订单没有待处理的退款'],
    ['granting a refund twice', 'refunded', 'teacher/acceptRefund', 'coach', '该订单没有待处理的退款'],
    ['deleting an order in progress', 'going', 'teacher/removeTrade', 'coach', '只能删除已退款的订单'],
    ['deleting a refund still open', 'requested', 'teacher/removeTrade', 'coach', '只能删除已退款的订单'],
    ['cancelling an unpaid order', 'unpaid', 'user/refund', 'member', '该订单当前不能取消'],
    ['cancelling twice', 'requested', 'user/refund', 'member', '该订单当前不能取消'],
    ['cancelling a rejected order', 'rejected', 'user/refund', 'member', '该订单当前不能取消'],
    ['cancelling a completed order', 'completed', 'user/refund', 'member', '该订单当前不能取消'],
    ['evaluating an order in progress', 'going', 'user/ping', 'member', '订单完成后才能评价'],
  ] as const)('refuses %s, changing nothing', async (_, state, path, side, errmsg) => {
    const { m, tradeNo } = await w.orderIn(state, coach)
    const before = await w.moneyState()
    // One body serves all the paths: it carries both why and whyRefund, and the evaluation fields
    // are added only for user/ping.
    const r = await post(
      path,
      { tradeNo, why: '其他', whyRefund: '其他原因', ...(path === 'user/ping' ? ping(tradeNo) : {}) },
      side === 'coach' ? coach.token : m.token,
    )
    expect(r.body).toMatchObject({ errcode: 1, errmsg })
    expect(await w.moneyState()).toEqual(before)
  })
})

describe('the road of an order', () => {
  it('settles each day trained on its own day, however late the settlement runs', async () => {
    const late = await w.coach(30000)
    // Two periods make a plan of 60 days, so the held share of 60000 comes to 1000 a day.
    await w.accepted(await w.member(), late, { count: 2 })
    // Sixty days pass at once: the first day's settlement finds the whole plan done.
    await w.advance(60 * DAY)
    // 62 days reach back past the start of the plan, so the reply can hold days without money,
    // which the filter below drops.
    const { accept } = (await get('teacher/countMoney', { lastDay: '62' }, late.token)).body.data as { accept: { distance: number; money: number }[] }
    const paid = accept.filter((e) => e.money > 0)
    // The share (2 × 33000 − 2 × 3000) comes in a sixtieth a day, up to the plan's last day, today.
    expect(paid.map((e) => e.distance)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    // A set with the single value 1000 means that no day was settled twice or lumped together with
    // others.
    expect(new Set(paid.map((e) => e.money))).toEqual(new Set([1000]))
    expect(await w.coachInfo(late)).toMatchObject({ AbleCash: 60000, Total: 60000 })
  })

  it('is paid, accepted, settled day by day and completed, the money following', async () => {
    // A coach of its own instead of the shared one, because this test checks absolute balances and
    // the number of students.
    const coach = await w.coach(30000)
    const m = await w.member(40000)
    const tradeNo = await w.paid(m, coach)
    expect(await w.wallet(m)).toBe(7000)
    // Payment alone gives the coach nothing; the share shows up in Blance only on acceptance.
    expect(await w.coachInfo(coach)).toMatchObject({ Blance: 0, AbleCash: 0, Student: 0 })
    expect((await post('teacher/accept', { tradeNo }, coach.token)).body).toMatchObject({ errcode: 0 })
    // The share (33000 - 3000) is held; nothing is withdrawable on the first day.
    const c0 = await w.coachInfo(coach)
    expect(c0).toMatchObject({ Blance: 30000, AbleCash: 0, Student: 1, Total: 0 })
    const held = c0.Blance
    const able = c0.AbleCash
    await w.advance(DAY)
    const c1 = await w.coachInfo(coach)
    // One day of thirty frees 30000 / 30 = 1000.
    expect(c1.AbleCash - able).toBe(1000)
    // Blance stays at the full share while AbleCash grows towards it, so the two must not be added
    // together.
    expect(c1.Blance).toBe(held)
    await w.advance(DAY)
    expect((await w.coachInfo(coach)).AbleCash - able).toBe(2000)
    expect((await w.info(tradeNo, m)).Days).toBe(2)
    // With the two days already passed this reaches day 30, the last of the plan, and the order
    // completes without anyone acting.
    await w.advance(28 * DAY)
    const done = await w.info(tradeNo, m)
    expect(done).toMatchObject({ isComplete: true, Days: 30 })
    expect(await w.coachInfo(coach)).toMatchObject({ Blance: 30000, AbleCash: 30000, Total: 30000 })
    expect((await get('user/info', {}, m.token)).body.data).toMatchObject({ completeTrade: 1, isInTrade: false })
    // The member evaluates once; each score becomes the average of it and the starting score 5.
    expect((await post('user/ping', ping(tradeNo), m.token)).body.errcode).toBe(0)
    expect((await post('user/ping', ping(tradeNo), m.token)).body).toMatchObject({ errcode: 1, errmsg: '该订单已评价' })
    expect((await w.info(tradeNo, m)).isPing).toBe(true)
    // The evaluation tells how long its writer took part in this plan: all its 30 days, whatever
    // the member recorded as trained.
    const [shown] = (await get('user/ping', { Tid: String(coach.tid), page: '1', size: '10' }, m.token)).body.data
    expect(shown.student.days).toBe(30)
    const scores = await db
      .selectFrom('teachers')
      .select(['score_service', 'score_active', 'score_result'])
      .where('id', '=', coach.tid)
      .executeTakeFirstOrThrow()
    // The scores given were 5, 4 and 3, so the averages are (5 + 5) / 2 = 5, (5 + 4) / 2 = 4.5 and
    // (5 + 3) / 2 = 4.
    expect(scores).toEqual({ score_service: 5, score_active: 4.5, score_result: 4 })
    // The system account told each side.
    const told = await db
      .selectFrom('messages')
      .select(['to_uid', 'content'])
      .where('from_uid', '=', 0)
      .where('to_uid', 'in', [m.uid, coach.uid])
      .orderBy('id')
      .execute()
    // The messages to both sides are joined in id order, so the pattern also checks their
    // sequence: new order, accepted, completed. [\s\S] is used because a plain dot does not match
    // the line breaks.
    expect(told.map((x) => x.content).join('\n')).toMatch(/新的订单[\s\S]*已接受您的订单[\s\S]*已完成/)
  })

  it('is refunded in full when nobody accepts it within 72 hours', async () => {
    const m = await w.member(33000)
    const tradeNo = await w.paid(m, otherCoach)
    // Stops one clock unit short of the limit, where the order must still be waiting; the next
    // advance crosses it.
    await w.advance(72 * HOUR - 1)
    expect((await w.info(tradeNo, m)).isRefund).toBe(false)
    await w.advance(HOUR)
    expect(await w.info(tradeNo, m)).toMatchObject({ isRefund: true, isAcceptRefund: true, refundFee: 33000 })
    // The member began with exactly 33000, so the fee has been returned along with the coach's
    // share.
    expect(await w.wallet(m)).toBe(33000)
  })
})

describe('refunds', () => {
  it('gives everything back at once before acceptance', async () => {
    const m = await w.member(50000)
    const tradeNo = await w.paid(m, coach)
    // Before acceptance no consent is needed: the reply already says refunded, and the order shows
    // isRefund and isAcceptRefund together.
    expect((await post('user/refund', { tradeNo, whyRefund: '我拍错了' }, m.token)).body.data).toBe('已退款')
    expect(await w.wallet(m)).toBe(50000)
    expect(await w.info(tradeNo, m)).toMatchObject({ isRefund: true, isAcceptRefund: true, refundFee: 33000, whyRefund: '我拍错了' })
  })

  it("gives the coach's rejection back in full", async () => {
    const m = await w.member(33000)
    const tradeNo = await w.paid(m, coach)
    expect((await post('teacher/reject', { tradeNo, why: '没有时间培训学员' }, coach.token)).body.data).toMatch(/已拒绝/)
    expect(await w.wallet(m)).toBe(33000)
    // A rejection is marked by isReject and not as a refund request, yet refundFee still records
    // the whole 33000.
    expect(await w.info(tradeNo, m)).toMatchObject({ isReject: true, refundFee: 33000 })
  })

  // Each day trained costs 1000 of the 30000 share: three days leave 27000. The fee of 3000 is not
  // returned once the coach has accepted. Exactly 72 hours is still in time; the test after this
  // one shows that one unit more is too late.
  it.each([
    ['on the day of acceptance', 0, 30000],
    ['after one day trained', DAY, 29000],
    ['after three days trained, just within 72 hours', 72 * HOUR, 27000],
  ])('asks the coach to give back the share of the days not trained %s, never the fee', async (_, after, refundFee) => {
    const m = await w.member()
    const tradeNo = await w.accepted(m, coach)
    await w.advance(after)
    const r = await post('user/refund', { tradeNo, whyRefund: '教练没空' }, m.token)
    expect(r.body.data).toMatch(/已提交退款申请/)
    expect(await w.info(tradeNo, m)).toMatchObject({ isRefund: true, isAcceptRefund: false, refundFee })
    // While the request is open nothing more is settled.
    await w.advance(DAY)
    // Read after the extra day and before the grant, so the comparison below shows that granting
    // takes nothing from what the coach could already withdraw.
    const before = (await w.coachInfo(coach)).AbleCash
    expect((await post('teacher/acceptRefund', { tradeNo }, coach.token)).body.errcode).toBe(0)
    // The amount was fixed when the refund was requested; the day that passed since does not
    // reduce it. The equality also needs the purchase to have left the wallet empty.
    expect(await w.wallet(m)).toBe(refundFee)
    expect((await w.coachInfo(coach)).AbleCash).toBe(before)
    expect(await w.info(tradeNo, m)).toMatchObject({ isAcceptRefund: true })
  })

  it('refuses a cancel later than 72 hours after acceptance', async () => {
    const m = await w.member()
    const tradeNo = await w.accepted(m, coach)
    await w.advance(72 * HOUR + 1)
    const before = await w.moneyState()
    expect((await post('user/refund', { tradeNo, whyRefund: '我不想练了' }, m.token)).body).toMatchObject({
      errcode: 1,
      errmsg: '教练接单已超过72小时，订单不能取消',
    })
    expect(await w.moneyState()).toEqual(before)
  })

  it('is granted by the service when the coach leaves it for 72 hours', async () => {
    const { m, tradeNo } = await w.orderIn('requested', coach)
    await w.advance(72 * HOUR)
    // The fixture requests the refund without a day trained, so the full share of 30000 comes back
    // and the fee does not.
    expect(await w.info(tradeNo, m)).toMatchObject({ isAcceptRefund: true, refundFee: 30000 })
    expect(await w.wallet(m)).toBe(30000)
  })

  it('lets the coach delete a refunded order from the list only; the member keeps it', async () => {
    const { m, tradeNo } = await w.orderIn('refunded', coach)
    // The shared coach may hold refunded orders from other tests, so a page of 50 keeps this one
    // from falling off the first page.
    const listed = async () => (await get('teacher/trade', { state: '退款售后', size: '50' }, coach.token)).body.data.map((t: { tradeNo: string }) => t.tradeNo)
    expect(await listed()).toContain(tradeNo)
    expect((await post('teacher/removeTrade', { tradeNo }, coach.token)).body.errcode).toBe(0)
    expect(await listed()).not.toContain(tradeNo)
    // Deleting only hides the order from the coach's list; the trade is still there for the member
    // to read.
    expect((await w.info(tradeNo, m)).tradeNo).toBe(tradeNo)
  })
})

describe('evaluations', () => {
  // Builds a picture address from the app's own storage settings, so that it begins with a prefix
  // the evaluation route accepts.
  const picture = (key: string) => `http://qpapp-image.${w.app.settings.oss.region}.${w.app.settings.oss.domain}/${key}`
  it.each([
    ['a picture from elsewhere', { thumbOne: 'https://evil.example.com/x.png' }, '图片地址无效'],
    ['no text', { content: '' }, '请输入评价内容'],
    ['a score of 0', { scoreActive: 0 }, '参数 scoreActive 过小'],
    ['a score of 6', { scoreResult: 6 }, '参数 scoreResult 过大'],
  ])('refuses %s', async (_, change, errmsg) => {
    const { m, tradeNo } = await w.orderIn('completed', coach)
    expect((await post('user/ping', ping(tradeNo, change), m.token)).body).toMatchObject({ errmsg })
    // A refused evaluation must not mark the order as evaluated, or the member could not try
    // again.
    expect((await w.trade(tradeNo)).is_ping).toBe(0)
  })

  it('ranks evaluated coaches by their scores under "评分", and a coach nobody has evaluated after them', async () => {
    // Creation order matters: coaches with equal scores are listed newest first, and the counts at
    // the end are read by ascending id.
    const [best, good, unrated] = [await w.coach(), await w.coach(), await w.coach()]
    const ids = [best.tid, good.tid, unrated.tid]
    // The unrated coach holds the starting scores a qualification gives, above both others' 4s.
    await db.updateTable('teachers').set({ trade_name: '攀岩' }).where('id', 'in', ids).execute()
    await db.updateTable('teachers').set({ score_service: 5, score_active: 5, score_result: 5 }).where('id', '=', unrated.tid).execute()
    // Filtering by the trade name given to just these three keeps the coaches of other tests out
    // of the ranking.
    const ranked = async () =>
      ((await get('user/teacher', { order: '评分', tradeName: '攀岩', page: '1', size: '10' }, stranger.token)).body.data as { Tid: number }[]).map(
        (t) => t.Tid,
      )
    // Nobody evaluated yet: by the scores alone, equal ones newest first.
    expect(await ranked()).toEqual([unrated.tid, good.tid, best.tid])

    // Averaged with the starting 5, good falls to (5 + 3) / 2 = 4 and best stays at 5. The unrated
    // coach holds 5s as well but must still come after good, so having been evaluated weighs more
    // than the score.
    for (const [c, score] of [
      [good, 3],
      [best, 5],
    ] as const) {
      const { m, tradeNo } = await w.orderIn('completed', c)
      expect((await post('user/ping', ping(tradeNo, { scoreService: score, scoreActive: score, scoreResult: score }), m.token)).body.errcode).toBe(0)
    }
    expect(await ranked()).toEqual([best.tid, good.tid, unrated.tid])
    expect(await db.selectFrom('teachers').select('evaluation_count').where('id', 'in', ids).orderBy('id').execute()).toEqual([
      { evaluation_count: 1 },
      { evaluation_count: 1 },
      { evaluation_count: 0 },
    ])
  })

  it('takes pictures of our object store', async () => {
    const { m, tradeNo } = await w.orderIn('completed', coach)
    expect((await post('user/ping', ping(tradeNo, { thumbTwo: picture(`${m.uid}/ping/1.png`) }), m.token)).body.errcode).toBe(0)
    // Only the second picture was sent, and has_thumb is still 1, so the flag cannot depend on the
    // first one.
    expect(await db.selectFrom('evaluations').select(['thumb_two', 'has_thumb']).where('trade_no', '=', tradeNo).executeTakeFirst()).toEqual({
      thumb_two: picture(`${m.uid}/ping/1.png`),
      has_thumb: 1,
    })
  })
})
