/**
 * Every change of an order's state, each with the money it moves, run inside the caller's
 * transaction. A change is a conditional update on the state it starts from, so of two racing
 * changes only one applies; a change from a state that does not allow it is refused and the
 * transaction writes nothing.
 */
import type { Updateable } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Trade, TradesTable } from '../../db/schema.js'
import { fail } from '../../envelope.js'
import { account } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import { DAY_MS } from '../../days.js'
import type { Notice } from '../notices.js'
import { refundToSources, refundWords } from '../wallet/refunds.js'
import { daysDone } from './records.js'
import { stateOf } from './states.js'
import { cancelExpiry, cancelRefundGrant, DECISION_MS, scheduleRefundGrant, scheduleSettlement } from './timers.js'
import { coachUidOf } from './trades.js'
import { change } from './transitions.js'

export interface Outcome {
  notices: Notice[]
  /** The reply text, where the operation has one. */
  text?: string
}

const share = (t: Trade) => t.realpay_fee - t.platform_fee
const planDays = (t: Trade) => t.count * t.one_cycle_days
const member = (t: Trade) => t.user_id

/** Everything paid goes back the way it came, out of the order's escrow. */
const refundAll = (db: DB, t: Trade, reason: string, now: number) => refundToSources(db, t, t.realpay_fee, account.trade(t.trade_no), reason, now)

export async function acceptTrade(db: DB, t: Trade, now: number): Promise<Outcome> {
  if (!(await change(db, t, 'accept', 'awaiting', { is_accept: 1, time_accept: now }))) fail('该订单当前不能接单')
  await cancelExpiry(db, t.trade_no)
  await scheduleSettlement(db, t.trade_no, now, 1, now)
  await transfer(db, {
    kind: '接单',
    tradeNo: t.trade_no,
    now,
    moves: [
      { from: account.trade(t.trade_no), to: account.coachHeld(t.teacher_id), amount: share(t) },
      { from: account.trade(t.trade_no), to: account.platformFee(), amount: t.platform_fee },
    ],
  })
  return { notices: [{ uid: member(t), text: `教练已接受您的订单「${t.trade_name}」，训练计划从今天开始。` }] }
}

export async function rejectTrade(db: DB, t: Trade, why: string, now: number): Promise<Outcome> {
  if (!(await change(db, t, 'reject', 'awaiting', { is_reject: 1, time_reject: now, why_reject: why, refund_fee: t.realpay_fee }))) fail('该订单当前不能拒绝')
  await cancelExpiry(db, t.trade_no)
  const split = await refundAll(db, t, '教练未接单', now)
  return {
    text: split.toProvider ? '已拒绝订单，款项将原路退回学员' : '已拒绝订单，款项已退回学员钱包',
    notices: [{ uid: member(t), text: `教练未能接受您的订单「${t.trade_name}」（${why}），已支付的 ${yuan(t.realpay_fee)} 元${refundWords(split)}。` }],
  }
}

/** An order nobody accepted within the time allowed: refunded in full, as a cancel would be. */
export async function expireTrade(db: DB, t: Trade, now: number): Promise<Outcome> {
  const set = {
    is_refund: 1,
    is_accept_refund: 1,
    refund_fee: t.realpay_fee,
    time_refund: now,
    time_accept_refund: now,
    why_refund: '教练超过72小时未接单，系统自动退款',
  }
  if (!(await change(db, t, 'expire', 'awaiting', set))) return { notices: [] }
  const split = await refundAll(db, t, '教练超时未接单', now)
  return {
    notices: [
      { uid: member(t), text: `教练超过72小时未接单，订单「${t.trade_name}」已自动退款，${yuan(t.realpay_fee)} 元${refundWords(split)}。` },
      { uid: await coachUidOf(db, t.teacher_id), text: `订单「${t.trade_name}」超过72小时未接单，已自动退款给学员。` },
    ],
  }
}

/**
 * The member cancels. Before acceptance everything paid comes back at once; within 72 hours
 * of acceptance the cancel asks the coach to refund the share of the days not yet trained;
 * later the order counts as agreed.
 */
export async function cancelTrade(db: DB, t: Trade, why: string, now: number): Promise<Outcome> {
  const coach = await coachUidOf(db, t.teacher_id)
  if (
    await change(db, t, 'cancel', 'awaiting', {
      is_refund: 1,
      is_accept_refund: 1,
      refund_fee: t.realpay_fee,
      time_refund: now,
      time_accept_refund: now,
      why_refund: why,
    })
  ) {
    await refundAll(db, t, why, now)
    await cancelExpiry(db, t.trade_no)
    return { text: '已退款', notices: [{ uid: coach, text: `学员已取消订单「${t.trade_name}」（${why}），款项已退回学员。` }] }
  }
  if (stateOf(t) !== 'inProgress') fail('该订单当前不能取消')
  if (now - t.time_accept! > DECISION_MS) fail('教练接单已超过72小时，订单不能取消')
  // The days trained so far are settled first: only the rest can be asked back.
  const settled = await settleTrade(db, t, now)
  const refundFee = share(t) - settled.settledFee
  if (!(await change(db, t, 'cancel', 'inProgress', { is_refund: 1, time_refund: now, why_refund: why, refund_fee: refundFee }))) fail('该订单当前不能取消')
  await scheduleRefundGrant(db, t.trade_no, now)
  return {
    text: `已提交退款申请，可退 ${yuan(refundFee)} 元，等待教练处理`,
    notices: [{ uid: coach, text: `学员申请退款（${why}），订单「${t.trade_name}」可退 ${yuan(refundFee)} 元，请在72小时内处理。` }],
  }
}

/** The coach (or, after 72 hours, the service) grants an open refund request. */
export async function grantRefund(db: DB, t: Trade, now: number, byService = false): Promise<Outcome> {
  if (!(await change(db, t, 'grant', 'refundRequested', { is_accept_refund: 1, time_accept_refund: now }))) {
    if (byService) return { notices: [] }
    fail('该订单没有待处理的退款')
  }
  const split = await refundToSources(db, t, t.refund_fee, account.coachHeld(t.teacher_id), t.why_refund || '学员取消订单', now)
  if (!byService) await cancelRefundGrant(db, t.trade_no)
  const coach = await coachUidOf(db, t.teacher_id)
  return {
    notices: [
      { uid: member(t), text: `订单「${t.trade_name}」的退款 ${yuan(t.refund_fee)} 元${refundWords(split)}。` },
      ...(byService ? [{ uid: coach, text: `订单「${t.trade_name}」的退款申请超过72小时未处理，系统已同意退款。` }] : []),
    ],
  }
}

export async function removeTrade(db: DB, t: Trade): Promise<void> {
  if (!(await change(db, t, 'remove', 'refunded', { is_remove: 1 }, (eb) => eb('t.is_remove', '=', 0)))) fail('只能删除已退款的订单')
}

/** The coach's share settled by the end of day `day` of the plan: pro rata, the rest on the last day. */
const settledBy = (t: Trade, day: number) => (day >= planDays(t) ? share(t) : Math.floor((share(t) * day) / planDays(t)))

/**
 * Brings an order in progress up to date: the coach's share of each whole day trained moves
 * from held to withdrawable, and at the plan's end the rest moves and the order is Completed.
 * Each day's share is a movement dated the end of that day, however late this runs (a service
 * that was down, a refund request settling first), so the income statistics put every day's
 * income on its own day.
 */
export async function settleTrade(db: DB, t: Trade, now: number): Promise<{ settledFee: number; notices: Notice[] }> {
  if (stateOf(t) !== 'inProgress') return { settledFee: t.settled_fee, notices: [] }
  const days = daysDone(t, now)
  const over = days >= planDays(t)
  const target = settledBy(t, days)
  const due = target - t.settled_fee
  const set: Updateable<TradesTable> = { settled_fee: target }
  if (over) Object.assign(set, { is_complete: 1, time_complete: t.time_accept! + planDays(t) * DAY_MS })
  if (due <= 0 && !over) return { settledFee: t.settled_fee, notices: [] }
  if (!(await change(db, t, over ? 'complete' : 'settle', 'inProgress', set, (eb) => eb('t.settled_fee', '=', t.settled_fee))))
    return { settledFee: t.settled_fee, notices: [] }
  for (let day = 1; day <= days; day++) {
    const amount = settledBy(t, day) - Math.max(settledBy(t, day - 1), t.settled_fee)
    if (amount <= 0) continue
    await transfer(db, {
      kind: '结算',
      tradeNo: t.trade_no,
      now: t.time_accept! + day * DAY_MS,
      moves: [{ from: account.coachHeld(t.teacher_id), to: account.coachAble(t.teacher_id), amount }],
    })
  }
  if (!over) return { settledFee: target, notices: [] }
  return {
    settledFee: target,
    notices: [
      { uid: member(t), text: `订单「${t.trade_name}」的训练计划已完成，快去评价教练吧。` },
      { uid: await coachUidOf(db, t.teacher_id), text: `订单「${t.trade_name}」已完成，学费已全部结算到可提现余额。` },
    ],
  }
}
