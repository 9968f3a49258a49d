/**
 * Carrying out an account's deletion: what names, pictures or describes the person is erased or
 * blanked; orders, payments, payouts and ledger entries stay for the accounts, pointing at a row
 * that no longer says who it was; every way back in (tokens, WeChat links, push bindings) ends, and the phone number is free for a new account.
 */
import type { DB } from '../../db/connect.js'

/** The name an erased account shows wherever its orders and evaluations still stand. */
export const ERASED_NAME = '已注销用户'

export async function eraseAccount(db: DB, uid: number): Promise<void> {
  const user = await db.selectFrom('users').select(['phone', 'token_version']).where('id', '=', uid).executeTakeFirstOrThrow()
  const tid = (await db.selectFrom('teachers').select('id').where('user_id', '=', uid).executeTakeFirst())?.id

  await db
    .updateTable('users')
    .set({
      phone: null,
      password_hash: null,
      nikename: ERASED_NAME,
      headimg: '',
      sex: '',
      age: 0,
      province: '',
      city: '',
      sign: '',
      height: null,
      weight: null,
      sports_way: '',
      sports_plan: '',
      sports_target: '',
      sports_days: 0,
      sports_times: '',
      // Every token issued so far stops working at once.
      token_version: user.token_version + 1,
    })
    .where('id', '=', uid)
    .execute()

  // The ways back in; the sessions themselves end after the commit, which closes their sockets.
  const devices = db.selectFrom('push_devices').select('device_id').where('user_id', '=', uid)
  await db.deleteFrom('push_groups').where('device_id', 'in', devices).execute()
  await db.deleteFrom('push_devices').where('user_id', '=', uid).execute()
  await db.deleteFrom('wx_bindings').where('user_id', '=', uid).execute()
  await db.deleteFrom('idempotency_keys').where('user_id', '=', uid).execute()
  if (user.phone) {
    await db.deleteFrom('sms_codes').where('phone', '=', user.phone).execute()
    await db.deleteFrom('sms_outbox').where('phone', '=', user.phone).execute()
    await db.deleteFrom('password_failures').where('account', '=', user.phone).execute()
  }

  // Body data, plans and records.
  await db.deleteFrom('body_answers').where('user_id', '=', uid).execute()
  await db.deleteFrom('body_records').where('user_id', '=', uid).execute()
  await db.deleteFrom('meal_records').where('user_id', '=', uid).execute()
  await db.deleteFrom('training_records').where('user_id', '=', uid).execute()
  const ownDays = db.selectFrom('own_days').select('id').where('user_id', '=', uid)
  await db.deleteFrom('own_items').where('day_id', 'in', ownDays).execute()
  await db.deleteFrom('own_meals').where('day_id', 'in', ownDays).execute()
  await db.deleteFrom('own_days').where('user_id', '=', uid).execute()
  const planDays = db
    .selectFrom('plan_days')
    .select('plan_days.id')
    .where('trade_no', 'in', db.selectFrom('trades').select('trade_no').where('user_id', '=', uid))
  await db.deleteFrom('plan_items').where('day_id', 'in', planDays).execute()
  await db.deleteFrom('plan_meals').where('day_id', 'in', planDays).execute()
  await db
    .deleteFrom('plan_days')
    .where('trade_no', 'in', db.selectFrom('trades').select('trade_no').where('user_id', '=', uid))
    .execute()

  // What the person wrote or sent.
  await db
    .deleteFrom('messages')
    .where((eb) => eb.or([eb('from_uid', '=', uid), eb('to_uid', '=', uid)]))
    .execute()
  await db
    .deleteFrom('chat_hidden')
    .where((eb) => eb.or([eb('user_id', '=', uid), eb('peer_uid', '=', uid)]))
    .execute()
  await db.deleteFrom('feedback').where('user_id', '=', uid).execute()
  await db.deleteFrom('tags').where('user_id', '=', uid).execute()
  await db.deleteFrom('news_views').where('user_id', '=', uid).execute()
  // An evaluation's scores stay in its coach's averages; its words and pictures go.
  await db.updateTable('evaluations').set({ content: '', thumb_one: '', thumb_two: '', thumb_three: '', has_thumb: 0 }).where('user_id', '=', uid).execute()
  // Orders stay for the accounts, without what the member typed into them.
  await db.updateTable('trades').set({ student_msg: '', why_refund: '', trade_target: '' }).where('user_id', '=', uid).execute()

  if (tid !== undefined) await eraseCoachSide(db, tid)
}

/** The coach side: identity, credentials, venue, showcase and library go, and the coach is no longer listed. */
async function eraseCoachSide(db: DB, tid: number): Promise<void> {
  await db
    .updateTable('teachers')
    .set({
      real_name: '',
      qq: '',
      alipayaccount: '',
      trade_name: '',
      good_at_tags: '',
      store_id: null,
      store_name: '',
      store_thumb_one: '',
      store_thumb_two: '',
      store_thumb_three: '',
      store_phone: '',
      real_name_state: '未上传',
      audit_state: '无',
      service_content: '',
      idcard_refusal: '',
      audit_refusal: '',
    })
    .where('id', '=', tid)
    .execute()
  await db.deleteFrom('proves').where('teacher_id', '=', tid).execute()
  await db.deleteFrom('show_blocks').where('teacher_id', '=', tid).execute()
  await db.deleteFrom('courses').where('teacher_id', '=', tid).execute()
  await db.deleteFrom('course_cates').where('teacher_id', '=', tid).execute()
  await db.deleteFrom('tickets').where('teacher_id', '=', tid).execute()
  // Payouts stay as records of money paid out, without the account it went to.
  await db.updateTable('payouts').set({ account: '' }).where('teacher_id', '=', tid).execute()
}
