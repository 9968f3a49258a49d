/**
 * A coach's withdrawals: the whole withdrawable share leaves for a pending payout at once; an
 * operator approves it (or it goes without approval under the setting's limit) and the payout
 * goes out through the provider's transfer API as a job asked until the provider answers; a
 * transfer the provider refuses, or a withdrawal the operator refuses, returns the money to
 * `AbleCash`.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import type { Teacher } from '../../db/schema.js'
import { forUpdate } from '../../db/transaction.js'
import { fail } from '../../envelope.js'
import { account, lockAccount } from '../../ledger/accounts.js'
import { transfer } from '../../ledger/transfer.js'
import { yuan } from '../../ledger/yuan.js'
import { commitWithNotices, type Notice } from '../notices.js'
import type { Providers } from './providers/index.js'
import { ProviderUnavailable, type TransferState } from './providers/provider.js'
import { endWork, handleWork, startWork } from './provider-work.js'

export const cashTypes = ['微信', '支付宝'] as const
export type CashType = (typeof cashTypes)[number]

/** An Alipay account: a mainland phone number or an e-mail address. */
export const alipayAccount = /^(1\d{10}|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})$/

const sendJob = 'payout.send'
/** A provider that did not answer, or is still carrying out a transfer, is asked again this much later. */
export const PAYOUT_RETRY_MS = 60_000

/** Where a withdrawal may go, and which go out without an operator's approval. */
export interface PayoutRules {
  /** Channels with a provider that pays out to them. */
  offered: readonly CashType[]
  /** Withdrawals below this many hundredths need no approval; 0: every one does. */
  autoBelow: number
}

/** The provider's number for a payout: unique beyond this database's ids. */
const transferId = (p: { id: number; created_at: number }) => `W${p.created_at}N${p.id}`

export async function withdraw(db: DB, t: Teacher, w: { type: CashType; cash: number; account: string }, rules: PayoutRules, now: number): Promise<void> {
  const able = await lockAccount(db, account.coachAble(t.id))
  if (able <= 0) fail('无可提现余额')
  if (w.cash !== able) fail('提现金额须为全部可提现余额')
  if (!rules.offered.includes(w.type)) fail(`暂不支持提现到${w.type}，请选择${rules.offered.length ? rules.offered.join('或') : '其他方式'}`)
  if (w.type === '微信') {
    const bound = await db.selectFrom('wx_bindings').select('id').where('user_id', '=', t.user_id).executeTakeFirst()
    if (!bound) fail('请先关联微信')
  } else {
    if (!alipayAccount.test(w.account)) fail('请输入正确的支付宝账号')
    await db.updateTable('teachers').set({ alipayaccount: w.account }).where('id', '=', t.id).execute()
  }
  const auto = w.cash < rules.autoBelow
  const { id } = await db
    .insertInto('payouts')
    .values({ teacher_id: t.id, type: w.type, account: w.account, amount: w.cash, created_at: now, ...(auto ? { state: 'sending', approved_at: now } : {}) })
    .returning('id')
    .executeTakeFirstOrThrow()
  await transfer(db, { kind: '提现', now, short: '可提现余额不足', moves: [{ from: account.coachAble(t.id), to: account.coachPayout(t.id), amount: w.cash }] })
  if (auto) await startWork(db, sendJob, String(id), now)
}

const lockPayout = (db: DB, id: number) => forUpdate(db, db.selectFrom('payouts').selectAll().where('id', '=', id)).executeTakeFirst()

/** An operator approves a pending withdrawal: its transfer is sent. */
export async function approvePayout(db: DB, id: number, now: number) {
  const p = await lockPayout(db, id)
  if (!p || p.state !== 'pending') fail('该提现已处理')
  await db.updateTable('payouts').set({ state: 'sending', approved_at: now }).where('id', '=', id).execute()
  await startWork(db, sendJob, String(id), now)
  return p
}

const coachUid = async (db: DB, tid: number) => (await db.selectFrom('teachers').select('user_id').where('id', '=', tid).executeTakeFirstOrThrow()).user_id

/** The payout did not happen (the provider refused it, or an operator did): the money returns to `AbleCash`. */
async function returnPayout(db: DB, p: { id: number; teacher_id: number; type: string; amount: number }, reason: string, now: number): Promise<Notice[]> {
  await db
    .updateTable('payouts')
    .set({ state: 'failed', reason: reason.slice(0, 200), settled_at: now })
    .where('id', '=', p.id)
    .execute()
  await transfer(db, { kind: '退回', now, moves: [{ from: account.coachPayout(p.teacher_id), to: account.coachAble(p.teacher_id), amount: p.amount }] })
  return [{ uid: await coachUid(db, p.teacher_id), text: `您提现到${p.type}的 ${yuan(p.amount)} 元未能到账（${reason}），已退回可提现余额。` }]
}

/** An operator refuses a pending withdrawal. */
export async function refusePayout(db: DB, id: number, now: number) {
  const p = await lockPayout(db, id)
  if (!p || p.state !== 'pending') fail('该提现已处理')
  return { payout: p, notices: await returnPayout(db, p, '平台未通过提现申请', now) }
}

/** The provider's answer about a payout being sent; anything but a payout being sent is left as it is. */
export async function settlePayout(db: DB, id: number, answer: TransferState, now: number): Promise<{ notices: Notice[] }> {
  const p = await lockPayout(db, id)
  if (!p || p.state !== 'sending' || answer.state === 'processing') return { notices: [] }
  await endWork(db, sendJob, String(id))
  if (answer.state === 'failed') return { notices: await returnPayout(db, p, answer.reason, now) }
  await db.updateTable('payouts').set({ state: 'paid', provider_transfer: answer.providerTransfer, settled_at: now }).where('id', '=', id).execute()
  await transfer(db, { kind: '打款', now, moves: [{ from: account.coachPayout(p.teacher_id), to: account.payout(p.type), amount: p.amount }] })
  return { notices: [{ uid: await coachUid(db, p.teacher_id), text: `您提现到${p.type}的 ${yuan(p.amount)} 元已到账。` }] }
}

/** Sends each approved payout through its provider, and asks again (the same number is the same transfer) until it answers. */
export function registerPayoutJobs(app: FastifyInstance, providers: Providers): void {
  handleWork(app, sendJob, PAYOUT_RETRY_MS, async (key) => {
    const id = Number(key)
    const p = await app.db.selectFrom('payouts').selectAll().where('id', '=', id).executeTakeFirst()
    if (!p || p.state !== 'sending') return
    let answer: TransferState
    try {
      // Only Alipay pays out; a payout of a channel no longer offered waits until it is.
      if (p.type !== '支付宝' || !providers.ali) throw new ProviderUnavailable(`no payout provider for ${p.type}`)
      const coach = await app.db.selectFrom('teachers').select('real_name').where('id', '=', p.teacher_id).executeTakeFirstOrThrow()
      answer = await providers.ali.transfer({ transferId: transferId(p), amount: p.amount, account: p.account, name: coach.real_name, title: '教练提现' })
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err
      app.log.warn({ payoutId: id, reason: err.message }, 'payout provider did not answer; asking again later')
      return
    }
    await commitWithNotices(app, (trx, now) => settlePayout(trx, id, answer, now))
  })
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
