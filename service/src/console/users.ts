/**
 * Finding a person for an operator: by phone, nickname or account id; then everything the
 * platform holds about them that an operator needs to answer them: their orders as member and as
 * coach, their money, their credentials (pictures signed for the operator alone) and the log
 * entries about them.
 */
import type { DB } from '../db/connect.js'
import { stateOf } from '../domains/orders/states.js'
import { account, balanceOf, coachBalances } from '../ledger/accounts.js'
import type { View } from '../oss/private-address.js'
import { auditLog } from './audit.js'
import { ordersWithParties, stateTitle } from './order-rows.js'
import { like, paged, type Page } from './paging.js'

/** The accounts whose id is `q`, or whose phone or nickname holds it. */
export async function findUsers(db: DB, page: Page) {
  const q = page.q
  const id = /^\d{1,15}$/.test(q) ? Number(q) : null
  const query = db
    .selectFrom('users')
    .leftJoin('teachers', 'teachers.user_id', 'users.id')
    .select(['users.id', 'users.phone', 'users.nikename', 'users.created_at', 'teachers.id as tid', 'teachers.real_name'])
    .where('users.id', '!=', 0)
    .where((eb) => eb.or([...(id === null ? [] : [eb('users.id', '=', id)]), like('users.phone', q), like('users.nikename', q)]))
    .orderBy('users.id', 'desc')
  const { rows, total } = await paged(query, page)
  return {
    total,
    items: rows.map((u) => ({ uid: u.id, phone: u.phone ?? '', nickname: u.nikename, tid: u.tid, realName: u.real_name ?? '', createdAt: u.created_at })),
  }
}

const ORDERS_SHOWN = 50

/** The latest orders the account placed or, as a coach, took. */
async function ordersOf(db: DB, uid: number, tid: number | null) {
  const rows = await ordersWithParties(db)
    .where((eb) => eb.or([eb('t.user_id', '=', uid), ...(tid === null ? [] : [eb('t.teacher_id', '=', tid)])]))
    .orderBy('t.created_at', 'desc')
    .orderBy('t.trade_no', 'desc')
    .limit(ORDERS_SHOWN)
    .execute()
  return rows.map((t) => ({
    tradeNo: t.trade_no,
    tradeName: t.trade_name,
    role: t.user_id === uid ? '学员' : '教练',
    member: t.member,
    coach: t.real_name || t.coach_nick,
    paid: t.realpay_fee,
    state: stateTitle[stateOf(t)],
    createdAt: t.created_at,
  }))
}

async function credentialsOf(db: DB, tid: number, view: View) {
  const teacher = await db
    .selectFrom('teachers')
    .select(['real_name', 'real_name_state', 'audit_state', 'idcard_refusal', 'audit_refusal'])
    .where('id', '=', tid)
    .executeTakeFirstOrThrow()
  const proves = await db.selectFrom('proves').selectAll().where('teacher_id', '=', tid).orderBy('sort').orderBy('id').execute()
  return {
    realName: teacher.real_name,
    identity: teacher.real_name_state,
    qualification: teacher.audit_state,
    refusal: [teacher.idcard_refusal, teacher.audit_refusal].filter(Boolean).join('；'),
    proves: proves.map((p) => ({
      type: p.type,
      state: p.state,
      number: p.number,
      ownerName: p.owner_name,
      thumbs: [p.thumb_one, p.thumb_two, p.thumb_three].filter(Boolean).map(view),
    })),
  }
}

/** Everything about one account, or undefined when there is none. */
export async function userDetail(db: DB, uid: number, view: View) {
  const user = await db
    .selectFrom('users')
    .leftJoin('teachers', 'teachers.user_id', 'users.id')
    .leftJoin('account_deletions', 'account_deletions.user_id', 'users.id')
    .select([
      'users.id',
      'users.phone',
      'users.nikename',
      'users.sex',
      'users.age',
      'users.province',
      'users.city',
      'users.created_at',
      'teachers.id as tid',
      'account_deletions.due_at as deletion_due',
      'account_deletions.erased_at',
    ])
    .where('users.id', '=', uid)
    .where('users.id', '!=', 0)
    .executeTakeFirst()
  if (!user) return undefined
  const tid = user.tid
  const [balance, coach, orders, credentials, log] = await Promise.all([
    balanceOf(db, account.member(uid)),
    tid === null ? null : coachBalances(db, tid),
    ordersOf(db, uid, tid),
    tid === null ? null : credentialsOf(db, tid, view),
    auditLog(db, { uid, page: 1, size: 20, q: '', action: '', operator: '' }),
  ])
  return {
    profile: {
      uid: user.id,
      phone: user.phone ?? '',
      nickname: user.nikename,
      sex: user.sex,
      age: user.age,
      place: [user.province, user.city].filter(Boolean).join(' '),
      createdAt: user.created_at,
      tid,
      /** When a deletion the holder asked for is carried out, or was. */
      deletion: user.erased_at ?? user.deletion_due ?? null,
      erased: user.erased_at !== null && user.erased_at !== undefined,
    },
    wallet: { balance, coach },
    orders,
    credentials,
    log: log.items,
  }
}
