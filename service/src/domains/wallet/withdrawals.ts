/**
 * A coach's withdrawals: the whole withdrawable share leaves for a pending payout at once, and
 * the payout channel later reports it paid (the money is gone) or failed (it comes back).
 */
import type { DB } from '../../db/connect.js'
import type { Teacher } from '../../db/schema.js'
import { fail } from '../../envelope.js'
import { account, lockAccount } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import type { Notice } from '../notices.js'
import type { cashTypes } from '../../../../contract/wallet.js'

export type CashType = (typeof cashTypes)[number]

/** An Alipay account: a mainland phone number or an e-mail address. */
export const alipayAccount = /^(1\d{10}|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})$/

export async function withdraw(db: DB, t: Teacher, w: { type: CashType; cash: number; account: string }, now: number): Promise<void> {
  const able = await lockAccount(db, account.coachAble(t.id))
  if (able <= 0) fail('无可提现余额')
  if (w.cash !== able) fail('提现金额须为全部可提现余额')
  if (w.type === '微信') {
    const bound = await db.selectFrom('wx_bindings').select('id').where('user_id', '=', t.user_id).executeTakeFirst()
    if (!bound) fail('请先关联微信')
  } else {
    if (!alipayAccount.test(w.account)) fail('请输入正确的支付宝账号')
    await db.updateTable('teachers').set({ alipayaccount: w.account }).where('id', '=', t.id).execute()
  }
  await db.insertInto('payouts').values({ teacher_id: t.id, type: w.type, account: w.account, amount: w.cash, created_at: now }).execute()
  await transfer(db, { kind: '提现', now, short: '可提现余额不足', moves: [{ from: account.coachAble(t.id), to: account.coachPayout(t.id), amount: w.cash }] })
}

/** The payout channel's answer for a coach's pending payouts. */
export async function settlePayouts(db: DB, t: Teacher, paid: boolean, now: number): Promise<Notice[]> {
  const pending = await db.selectFrom('payouts').selectAll().where('teacher_id', '=', t.id).where('state', '=', 'pending').orderBy('id').execute()
  const notices: Notice[] = []
  for (const p of pending) {
    const done = await db
      .updateTable('payouts')
      .set({ state: paid ? 'paid' : 'failed', settled_at: now })
      .where('id', '=', p.id)
      .where('state', '=', 'pending')
      .executeTakeFirst()
    if (Number(done.numUpdatedRows) !== 1) continue
    await transfer(db, {
      kind: paid ? '打款' : '退回',
      now,
      moves: [{ from: account.coachPayout(t.id), to: paid ? account.payout(p.type) : account.coachAble(t.id), amount: p.amount }],
    })
    notices.push({
      uid: t.user_id,
      text: paid ? `您提现到${p.type}的 ${yuan(p.amount)} 元已到账。` : `您提现到${p.type}的 ${yuan(p.amount)} 元未能到账，已退回可提现余额。`,
    })
  }
  return notices
}

/** Withdrawal records, newest first, a page before `last`. */
export async function payoutRecords(db: DB, tid: number, last: number | undefined, size: number) {
  let q = db.selectFrom('payouts').selectAll().where('teacher_id', '=', tid)
  if (last !== undefined) q = q.where('created_at', '<', last)
  const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(size).execute()
  return rows.map((p) => ({
    from: p.state === 'failed' ? `提现到${p.type}（未到账，已退回）` : `提现到${p.type}`,
    amount: p.amount,
    time: p.created_at,
    cash: p.state === 'paid',
  }))
}
