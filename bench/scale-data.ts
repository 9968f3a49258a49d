/**
 * What the order, chat and payment figures measure over, written straight into a prepared
 * database: accounts that sign in with the demo password, a coach's orders in the states a
 * long-serving coach has them, a long conversation, members with an unpaid order each.
 */
import { hashPassword } from '../service/src/auth/passwords.js'
import type { DB } from '../service/src/db/connect.js'
import { refreshStatistics } from '../service/src/db/engine.js'
import { placeOrder } from '../service/src/domains/orders/buy.js'
import { sportIconPath } from '../service/src/seed/sports.js'

const CHUNK = 500
/** Phones of the accounts made here, apart from the demo accounts' and the bulk coaches'. */
let phones = 0
const nextPhone = () => `137${String(++phones).padStart(8, '0')}`

export interface Account {
  phone: string
  uid: number
}

async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK))
}

/** `count` members who sign in with `password`. */
export async function members(db: DB, count: number, password: string, now: number): Promise<Account[]> {
  const password_hash = await hashPassword(password)
  const made: Account[] = []
  const rows = Array.from({ length: count }, (_, i) => ({ phone: nextPhone(), nikename: `学员${i + 1}`, city: '杭州市', password_hash, created_at: now }))
  await insertChunked(rows, async (chunk) => {
    const ids = await db.insertInto('users').values(chunk).returning(['id', 'phone']).execute()
    made.push(...ids.map((r) => ({ phone: r.phone!, uid: r.id })))
  })
  return made
}

/** A verified, listed coach who signs in with `password`. */
export async function coach(db: DB, password: string, now: number): Promise<Account & { tid: number }> {
  const [user] = await members(db, 1, password, now)
  // What members must see of a coach for the coach to be listed.
  await db
    .updateTable('users')
    .set({ nikename: '压测教练', headimg: sportIconPath('fitness') })
    .where('id', '=', user!.uid)
    .execute()
  const { id } = await db
    .insertInto('teachers')
    .values({
      user_id: user!.uid,
      real_name: '压测',
      trade_name: '健身',
      real_name_state: '已审核',
      audit_state: '已审核',
      score_service: 4.5,
      score_active: 4.5,
      score_result: 4.5,
      service_price: 30000,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { ...user!, tid: id }
}

/** Of every hundred orders of a coach who has served long: most completed, some refunded, a few under way. */
const statesPerHundred: [number, Record<string, number>][] = [
  [88, { is_pay: 1, is_accept: 1, is_complete: 1, is_ping: 1 }],
  [6, { is_pay: 1, is_accept: 1, is_refund: 1, is_accept_refund: 1 }],
  [3, { is_pay: 1, is_accept: 1 }],
  [1, { is_pay: 1 }],
  [1, { is_pay: 1, is_reject: 1 }],
  [1, { is_pay: 1, is_accept: 1, is_refund: 1 }],
]
const unset = { is_pay: 0, is_accept: 0, is_reject: 0, is_complete: 0, is_refund: 0, is_accept_refund: 0, is_reject_refund: 0, is_ping: 0 }
const stateAt = (i: number) => {
  let slot = i % 100
  for (const [n, flags] of statesPerHundred) if ((slot -= n) < 0) return { ...unset, ...flags }
  return { ...unset, ...statesPerHundred[0]![1] }
}

/** `count` orders of the coach from `students`, paid a minute apart up to `now`. */
export async function orders(db: DB, tid: number, students: Account[], count: number, now: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    const at = now - (count - i) * 60_000
    return {
      trade_no: `B${tid}-${String(i).padStart(6, '0')}`,
      user_id: students[i % students.length]!.uid,
      teacher_id: tid,
      trade_name: '健身运动计划+饮食计划',
      trade_target: '减脂塑形',
      realpay_fee: 33000,
      platform_fee: 3000,
      ...stateAt(i),
      time_pay: at,
      time_accept: at + 3_600_000,
      created_at: at,
    }
  })
  await insertChunked(rows, (chunk) => db.insertInto('trades').values(chunk).execute())
  await refreshStatistics(db)
}

/** `count` read messages between two accounts, each answering the other, the latest now. */
export async function conversation(db: DB, a: number, b: number, count: number, now: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    const at = now - (count - i) * 30_000
    const [from, to] = i % 2 === 0 ? [a, b] : [b, a]
    return { from_uid: from, to_uid: to, type: '文字', content: `第${i + 1}条：今天的训练完成了吗？`, created_at: at, read_at: at + 1000 }
  })
  await insertChunked(rows, (chunk) => db.insertInto('messages').values(chunk).execute())
  await refreshStatistics(db)
}

/** An unpaid order of each member with the coach, placed as `user/buy` places it, a second apart up to `now`. */
export async function unpaidOrders(db: DB, buyers: Account[], tid: number, now: number): Promise<string[]> {
  const placed: string[] = []
  for (const [i, m] of buyers.entries()) {
    // Order numbers tell the second and a random part, which a thousand orders in one second may repeat.
    const at = now - (buyers.length - i) * 1000
    const { tradeNo } = await placeOrder(db, { uid: m.uid, tid, tradeTarget: '减脂塑形', count: 1, mark: '', saleName: '' }, at)
    placed.push(tradeNo)
  }
  await refreshStatistics(db)
  return placed
}
