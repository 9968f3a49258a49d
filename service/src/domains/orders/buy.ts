import { randomInt } from 'node:crypto'
import type { DB } from '../../db/connect.js'
import { fail } from '../../envelope.js'
import { account, accountId } from '../../ledger/accounts.js'
import { listedTeacher } from '../discovery/teacher-cards.js'
import { priceOf } from '../../../../contract/price.js'
import { underWay } from './tabs.js'

export interface Purchase {
  uid: number
  tid: number
  tradeTarget: string
  count: number
  mark: string
  /** The chosen ticket's name; empty for none. */
  saleName: string
}

/** Order numbers: the China date and time, then random digits (a busy second may draw one twice; see placeOrder). */
export function newTradeNo(now: number): string {
  const d = new Date(now + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${d}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

/** The coach's tickets as `user/ticket` lists them; `max` in yuan. */
export async function ticketsOf(db: DB, tid: number) {
  const rows = await db.selectFrom('tickets').selectAll().where('teacher_id', '=', tid).orderBy('sort').orderBy('id').execute()
  return rows.map((t) => ({ name: t.name, ...(t.bi > 0 ? { bi: t.bi } : {}), ...(t.max_yuan !== null ? { max: t.max_yuan } : {}) }))
}

/**
 * Places an Unpaid order at the price the service computes now: the coach's current price, the
 * ticket found by its name among this coach's, the fee, the periods. The order keeps the
 * coach's offer as it stands, so later changes of the offer do not reach it.
 */
export async function placeOrder(db: DB, p: Purchase, now: number, tradeNoAt = newTradeNo): Promise<{ tradeNo: string; payFee: number }> {
  const coach = await listedTeacher(db, p.tid)
  if (!coach) fail('该教练暂不接受购买')
  if (coach.Uid === p.uid) fail('不能购买自己的课程')
  const busy = await db.selectFrom('trades as t').select('t.trade_no').where('t.user_id', '=', p.uid).where(underWay).executeTakeFirst()
  if (busy) fail('您有正在进行的订单，完成后才能再次购买')
  let ticket
  if (p.saleName) {
    ticket = await db.selectFrom('tickets').select(['bi', 'max_yuan']).where('teacher_id', '=', p.tid).where('name', '=', p.saleName).executeTakeFirst()
    if (!ticket) fail('该优惠不存在')
  }
  const offer = await db
    .selectFrom('teachers')
    .select(['service_price', 'service_time', 'service_way', 'service_content', 'trade_name'])
    .where('id', '=', p.tid)
    .executeTakeFirstOrThrow()
  if (offer.service_price <= 0) fail('该教练暂未设置价格')
  const price = priceOf(offer.service_price, ticket && { bi: ticket.bi, maxYuan: ticket.max_yuan }, p.count)
  const order = {
    user_id: p.uid,
    teacher_id: p.tid,
    trade_name: offer.trade_name ? `${offer.trade_name}运动计划+饮食计划` : '无',
    trade_target: p.tradeTarget,
    count: p.count,
    one_cycle_days: 30,
    realpay_fee: price.payFee,
    platform_fee: price.serviceFee * p.count,
    service_price: offer.service_price,
    sale_name: p.saleName,
    reduction: Math.floor(price.reduction),
    student_msg: p.mark,
    service_times: offer.service_time,
    service_ways: offer.service_way,
    service_describe: offer.service_content,
    created_at: now,
  }
  // Another order may hold the drawn number; draw again rather than fail the purchase on a
  // unique error (which would also end a PostgreSQL transaction).
  let tradeNo = ''
  for (let attempt = 0; !tradeNo; attempt++) {
    if (attempt === 5) throw new Error('no free order number')
    const drawn = tradeNoAt(now)
    const inserted = await db
      .insertInto('trades')
      .values({ ...order, trade_no: drawn })
      .onConflict((oc) => oc.column('trade_no').doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows) === 1) tradeNo = drawn
  }
  // The order's escrow exists from the start, so that paying never has to create it.
  await accountId(db, account.trade(tradeNo))
  return { tradeNo, payFee: price.payFee }
}
