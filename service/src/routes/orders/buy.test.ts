/*
 * Tests how an order comes into being: reading a coach's tickets, pricing or refusing a purchase,
 * and drawing an order number. Nearly everything goes through the routes of one shared test world,
 * and the reply is then compared with the stored trade or with a snapshot of the money state. The
 * coaches and the busy member are set up once at the top, while the tests create fresh buyers, so
 * one test's orders cannot block another's purchase. The last case calls placeOrder directly
 * because it has to control which numbers are drawn.
 */
import { describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/transaction.js'
import { newTradeNo, placeOrder } from '../../domains/orders/buy.js'
import { moneyWorld } from '../../../test/money-fixture.js'

const w = await moneyWorld()
const { get, db } = w

/**
 * Each ticket is a name, a percentage off and a limit in yuan, whereas prices are in hundredths of
 * a yuan: 30000 is 300 yuan.
 */
const coach = await w.coach(30000, [
  ['八折优惠', 20, null],
  ['五折封顶100元', 50, 100],
  ['立减50元', 0, 50],
])

const unlisted = await w.coach()
await db.updateTable('teachers').set({ score_active: 2 }).where('id', '=', unlisted.tid).execute()
/**
 * A paid order blocks a further purchase even before its coach accepts it, so paying is all the
 * setup this member needs.
 */
const busy = await w.member()
await w.paid(busy, await w.coach())

describe('user/ticket', () => {
  it("lists the coach's tickets, max in yuan, bi left out when there is none", async () => {
    expect((await get('user/ticket', { Tid: String(coach.tid) }, (await w.member()).token)).body.data).toEqual([
      { name: '八折优惠', bi: 20 },
      { name: '五折封顶100元', bi: 50, max: 100 },
      { name: '立减50元', max: 50 },
    ])
  })
})

describe('user/buy', () => {
  it.each([
    ['no ticket, one period', '', 1, 33000],
    ['20 percent off, two periods', '八折优惠', 2, 54000],
    ['50 percent capped at 100 yuan', '五折封顶100元', 1, 23000],
    ['50 yuan off', '立减50元', 1, 28000],
    ['three periods', '', 3, 99000],
  ])("prices %s from the coach's own terms", async (_, saleName, count, payFee) => {
    // The client's bi and max are nonsense on purpose: the service reads the ticket by name.
    const o = await w.order(await w.member(), coach, { count, sale: { saleName, bi: 99, max: 999999999 } })
    // The fee is a tenth of the price per period and no ticket lowers it: 20 percent off over two
    // periods gives (30000 - 6000 + 3000) * 2 = 54000.
    expect(o.payFee).toBe(payFee)
    expect(await w.trade(o.tradeNo)).toMatchObject({ realpay_fee: payFee, platform_fee: 3000 * count, service_price: 30000, is_pay: 0, sale_name: saleName })
  })

  it('rounds the fee of an odd price down', async () => {
    const odd = await w.coach(9999)
    expect((await w.order(await w.member(), odd)).payFee).toBe(9999 + 999)
  })

  it('keeps the offer as it stood at purchase', async () => {
    const c = await w.coach(20000)
    const m = await w.member()
    const tradeNo = await w.paid(m, c, { mark: '我膝盖有伤 ' })
    // The order must still show 20000 + 2000 = 22000 and the old time and way, so these have to be
    // kept with the trade and not read from the coach's row.
    await db.updateTable('teachers').set({ service_price: 90000, service_time: '改了', service_way: '改了' }).where('id', '=', c.tid).execute()
    expect(await w.info(tradeNo, m)).toMatchObject({
      tradeName: '健身运动计划+饮食计划',
      tradeTarget: '减脂塑形',
      realpayFee: 22000,
      serviceFee: 2000,
      studentMsg: '我膝盖有伤 ',
      serviceTimes: '每天晚上',
      serviceWays: '线上指导',
      serviceDescribe: '每日计划',
      isPay: true,
      Days: 0,
      oneCycleDays: 30,
      teacher: { Tid: c.tid, Uid: c.uid },
    })
  })

  it.each([
    ['an unknown ticket', async () => w.buy(await w.member(), coach, { sale: { saleName: '不存在的优惠' } }), '该优惠不存在'],
    ['no periods', async () => w.buy(await w.member(), coach, { count: 0 }), '参数 count 过小'],
    ['four periods', async () => w.buy(await w.member(), coach, { count: 4 }), '参数 count 过大'],
    ['half a period', async () => w.buy(await w.member(), coach, { count: 1.5 }), '参数 count 类型错误'],
    ['from a coach not listed', async () => w.buy(await w.member(), unlisted), '该教练暂不接受购买'],
    ['from an unknown coach', async () => w.buy(await w.member(), { ...coach, tid: 999999 }), '该教练暂不接受购买'],
    ["from the buyer's own coach side", () => w.buy(coach, coach), '不能购买自己的课程'],
    ['while an order is under way', () => w.buy(busy, coach), '您有正在进行的订单，完成后才能再次购买'],
  ])('refuses to buy %s, creating nothing', async (_, attempt, errmsg) => {
    // Most attempts create their member after this snapshot, so the comparison relies on a new
    // member adding nothing to it.
    const before = await w.moneyState()
    const r = await attempt()
    expect(r.body).toMatchObject({ errmsg, data: null })
    expect(r.body.errcode).not.toBe(0)
    expect(await w.moneyState()).toEqual(before)
  })

  it('lets an unpaid order stand beside a new one', async () => {
    const m = await w.member()
    await w.order(m, coach)
    await w.order(m, coach)
    // Only paid orders block a purchase, and unpaid ones stay out of the member's list and counts
    // as well.
    expect((await get('user/trade', { state: '全部' }, m.token)).body.data).toEqual([])
    expect((await get('user/info', {}, m.token)).body.data).toMatchObject({ waitTrade: 0, isInTrade: false })
  })
})

describe('order numbers', () => {
  it('draws another when the drawn number is taken, inside the purchase unit', async () => {
    const taken = (await w.order(await w.member(), coach)).tradeNo
    // The taken number comes up twice, so one retry is not enough; the third draw is free. A
    // fourth draw would get undefined from the emptied array.
    const draws = [taken, taken, newTradeNo(w.clock.now())]
    const m = await w.member()
    const placed = await inTransaction(db, (trx) =>
      placeOrder(trx, { uid: m.uid, tid: coach.tid, tradeTarget: '减脂', count: 1, mark: '', saleName: '' }, w.clock.now(), () => draws.shift()!),
    )
    expect(placed.tradeNo).not.toBe(taken)
    expect(await w.trade(placed.tradeNo)).toMatchObject({ user_id: m.uid, is_pay: 0 })
    expect((await w.trade(taken)).user_id).not.toBe(m.uid)
  })
})
