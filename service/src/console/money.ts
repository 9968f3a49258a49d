/**
 * The money the platform's operators look after: withdrawals waiting for approval, which an
 * operator approves (the payout goes out through the provider, which answers) or refuses (the
 * money returns to the coach), refund requests the platform may grant at once where a coach does
 * not answer, and refunds a provider refused. Each decision runs the
 * same change as the coach's or the payout channel's, with its audit entry, inside the caller's
 * transaction (`commitWithNotices`).
 */
import type { DB } from '../db/connect.js'
import { fail } from '../envelope.js'
import type { Notice } from '../domains/notices.js'
import { grantRefund } from '../domains/orders/changes.js'
import { stateIs } from '../domains/orders/states.js'
import { DECISION_MS } from '../domains/orders/timers.js'
import { coachUidOf, lockTrade } from '../domains/orders/trades.js'
import { approvePayout, refusePayout } from '../domains/wallet/withdrawals.js'
import { channelTitle, refundToBalance, resendRefund } from '../domains/wallet/refunds.js'
import type { Channel } from '../domains/wallet/providers/provider.js'
import { yuan } from '../ledger/yuan.js'
import { audit } from './audit.js'
import { like, paged, type Page } from './paging.js'

export async function pendingPayouts(db: DB, page: Page) {
  let query = db
    .selectFrom('payouts')
    .innerJoin('teachers', 'teachers.id', 'payouts.teacher_id')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select([
      'payouts.id',
      'payouts.teacher_id',
      'payouts.type',
      'payouts.account',
      'payouts.amount',
      'payouts.created_at',
      'teachers.real_name',
      'users.nikename',
      'users.phone',
    ])
    .where('payouts.state', '=', 'pending')
    .orderBy('payouts.created_at')
    .orderBy('payouts.id')
  if (page.q) query = query.where((eb) => eb.or([like('users.phone', page.q), like('users.nikename', page.q), like('teachers.real_name', page.q)]))
  const { rows, total } = await paged(query, page)
  return {
    total,
    items: rows.map((p) => ({
      id: p.id,
      tid: p.teacher_id,
      coach: p.real_name || p.nikename,
      phone: p.phone ?? '',
      type: p.type,
      account: p.account,
      amount: p.amount,
      time: p.created_at,
    })),
  }
}

export async function openRefunds(db: DB, page: Page) {
  let query = db
    .selectFrom('trades as t')
    .innerJoin('teachers', 'teachers.id', 't.teacher_id')
    .innerJoin('users as coach', 'coach.id', 'teachers.user_id')
    .innerJoin('users as member', 'member.id', 't.user_id')
    .select([
      't.trade_no',
      't.trade_name',
      't.refund_fee',
      't.realpay_fee',
      't.why_refund',
      't.time_refund',
      'teachers.real_name',
      'coach.nikename as coach_nick',
      'member.nikename as member_nick',
      'member.phone as member_phone',
    ])
    .where(stateIs.refundRequested)
    .orderBy('t.time_refund')
    .orderBy('t.trade_no')
  if (page.q) query = query.where((eb) => eb.or([like('t.trade_no', page.q), like('member.phone', page.q), like('member.nikename', page.q)]))
  const { rows, total } = await paged(query, page)
  return {
    total,
    items: rows.map((r) => ({
      tradeNo: r.trade_no,
      tradeName: r.trade_name,
      coach: r.real_name || r.coach_nick,
      member: r.member_nick,
      memberPhone: r.member_phone ?? '',
      refundFee: r.refund_fee,
      paid: r.realpay_fee,
      why: r.why_refund,
      askedAt: r.time_refund,
      /** When the service grants it by itself. */
      dueAt: r.time_refund === null ? null : r.time_refund + DECISION_MS,
    })),
  }
}

/** Refunds a provider refused, with its reason: an operator sends them again or returns them to the balance. */
export async function refusedRefunds(db: DB, page: Page) {
  let query = db
    .selectFrom('refunds as r')
    .innerJoin('trades as t', 't.trade_no', 'r.trade_no')
    .innerJoin('users as member', 'member.id', 'r.user_id')
    .select(['r.id', 'r.trade_no', 'r.channel', 'r.amount', 'r.refusal', 'r.created_at', 'r.settled_at', 't.trade_name', 'member.nikename', 'member.phone'])
    .where('r.state', '=', 'refused')
    .orderBy('r.settled_at')
    .orderBy('r.id')
  if (page.q) query = query.where((eb) => eb.or([like('r.trade_no', page.q), like('member.phone', page.q), like('member.nikename', page.q)]))
  const { rows, total } = await paged(query, page)
  return {
    total,
    items: rows.map((r) => ({
      id: r.id,
      tradeNo: r.trade_no,
      tradeName: r.trade_name,
      member: r.nikename,
      memberPhone: r.phone ?? '',
      channel: channelTitle[r.channel as Channel],
      amount: r.amount,
      refusal: r.refusal,
      askedAt: r.created_at,
      refusedAt: r.settled_at,
    })),
  }
}

/** Approves a pending withdrawal, whose payout then goes out through the provider, or refuses it. */
export async function decidePayout(db: DB, operatorId: number, id: number, approve: boolean, now: number): Promise<{ notices: Notice[] }> {
  if (approve) {
    const p = await approvePayout(db, id, now)
    await audit(db, operatorId, '批准提现', { teacherId: p.teacher_id }, { payoutId: id, amount: p.amount, type: p.type }, now)
    return { notices: [] }
  }
  const { payout: p, notices } = await refusePayout(db, id, now)
  await audit(db, operatorId, '拒绝提现', { teacherId: p.teacher_id }, { payoutId: id, amount: p.amount, type: p.type }, now)
  return { notices }
}

/** A refund concerns the member it returns to, on the coach's order. */
const refundSubject = async (db: DB, tradeNo: string) => {
  const t = await db.selectFrom('trades').select(['teacher_id', 'user_id']).where('trade_no', '=', tradeNo).executeTakeFirstOrThrow()
  return { teacherId: t.teacher_id, userId: t.user_id }
}

/** Sends a refused refund to its provider again. */
export async function resendRefundByPlatform(db: DB, operatorId: number, id: string, now: number): Promise<{ notices: Notice[] }> {
  const r = await resendRefund(db, id, now)
  await audit(db, operatorId, '重新原路退款', await refundSubject(db, r.trade_no), { tradeNo: r.trade_no, refundId: id, amount: r.amount }, now)
  return { notices: [] }
}

/** Returns a refused refund to the member's balance. */
export async function refundToBalanceByPlatform(db: DB, operatorId: number, id: string, now: number): Promise<{ notices: Notice[] }> {
  const { refund: r, notices } = await refundToBalance(db, id, now)
  await audit(db, operatorId, '退款退回余额', await refundSubject(db, r.trade_no), { tradeNo: r.trade_no, refundId: id, amount: r.amount }, now)
  return { notices }
}

/** Grants an open refund request on the platform's decision. */
export async function grantRefundByPlatform(db: DB, operatorId: number, tradeNo: string, now: number): Promise<{ notices: Notice[] }> {
  const trade = await lockTrade(db, tradeNo)
  if (!trade) fail('订单不存在')
  const { notices } = await grantRefund(db, trade, now)
  const coach = await coachUidOf(db, trade.teacher_id)
  await audit(db, operatorId, '平台同意退款', { teacherId: trade.teacher_id, userId: trade.user_id }, { tradeNo, refundFee: trade.refund_fee }, now)
  return { notices: [...notices, { uid: coach, text: `平台已同意订单「${trade.trade_name}」的退款申请，退款 ${yuan(trade.refund_fee)} 元。` }] }
}
