/*
 * Creates the two accounts a developer signs in with, a member and a coach whose records are
 * already approved. Both go through one loop that skips a phone number already in `users`; the
 * coach then also gets a `teachers` row and two `proves` rows, each needing the id returned by the
 * insert before it. Everything is written in one transaction, so a coach account cannot be left
 * without its teacher record.
 */
import { hashPassword } from '../auth/passwords.js'
import type { DB } from '../db/connect.js'
import { inTransaction } from '../db/transaction.js'
import { sportIconPath } from './sports.js'

/** The demo accounts of a development database; README lists them. */
export const demoAccounts = {
  member: { phone: '13800000001', nikename: '小鹿跑跑', sex: '女', age: 26, city: '杭州市', province: '浙江省', sign: '今天也要比昨天更好一点' },
  coach: { phone: '13900000001', nikename: '陈教练', sex: '男', age: 31, city: '杭州市', province: '浙江省', sign: '科学训练，遇见更好的自己' },
}

/** Creates the demo member and the verified, qualified demo coach, once. */
export async function seedDemo(db: DB, password: string, now: number): Promise<void> {
  // Computed once for both accounts, and before the transaction opens, so that the transaction
  // does not stay open while hashing runs.
  const hash = await hashPassword(password)
  await inTransaction(db, async (tx) => {
    for (const account of Object.values(demoAccounts)) {
      const exists = await tx.selectFrom('users').select('id').where('phone', '=', account.phone).executeTakeFirst()
      if (exists) continue
      const user = await tx
        .insertInto('users')
        .values({ ...account, password_hash: hash, headimg: sportIconPath(account === demoAccounts.coach ? 'fitness' : 'running'), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The member is finished here. Comparing by identity works because `Object.values` yields
      // the very objects held in `demoAccounts`.
      if (account !== demoAccounts.coach) continue
      const teacher = await tx
        .insertInto('teachers')
        .values({
          user_id: user.id,
          real_name: '陈立峰',
          trade_name: '健身',
          work_year: 6,
          good_at_tags: '减脂塑形~增肌训练~体态矫正',
          store_name: '杭州西湖力健健身中心',
          store_phone: '0571-88886666',
          real_name_state: '已审核',
          audit_state: '已审核',
          score_active: 5,
          score_result: 5,
          score_service: 5,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // `seedDemoCoachPage` later keeps the 身份证 row and replaces the other one with a certificate
      // that has pictures.
      await tx
        .insertInto('proves')
        .values([
          { teacher_id: teacher.id, type: '身份证', number: '330106199203154517', owner_name: '陈立峰', state: '已审核', is_audit: 1, sort: 0 },
          { teacher_id: teacher.id, type: '国家职业资格健身教练证', number: 'ZJ2019063321', owner_name: '', state: '已审核', is_audit: 1, sort: 1 },
        ])
        .execute()
    }
  })
}
