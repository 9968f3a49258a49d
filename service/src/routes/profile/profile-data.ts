/*
 * Turns stored account rows into the replies of the profile routes. hasWeixin and proveList query
 * the database, while memberInfo and teacherInfo only assemble what the route has already loaded,
 * so the route must await those parts first. Private pictures pass through the given view function
 * on their way out.
 */
import type { DB } from '../../db/connect.js'
import type { Teacher, User } from '../../db/schema.js'
import { isRealName } from '../../coach-side.js'
import type { MemberInfo, ProveRecord, TeacherInfo, TradeCounts } from '../../../../contract/profile.js'
import { cardsOnProfile } from '../identity/identity-cards.js'
import type { View } from '../../oss/private-address.js'

export async function hasWeixin(db: DB, uid: number): Promise<boolean> {
  // Only the existence of a row counts, so one column of the first match is enough.
  const row = await db.selectFrom('wx_bindings').select('id').where('user_id', '=', uid).executeTakeFirst()
  return row !== undefined
}

export function memberInfo(user: User, weixin: boolean, trades: TradeCounts): MemberInfo {
  // A null phone is sent as empty text, and isHasPhone is false for both null and empty, so the
  // two fields agree.
  return {
    Uid: user.id,
    phone: user.phone ?? '',
    headimg: user.headimg,
    nikename: user.nikename,
    sex: user.sex,
    age: user.age,
    province: user.province,
    city: user.city,
    sign: user.sign,
    height: user.height,
    weight: user.weight,
    sportsWay: user.sports_way,
    sportsPlan: user.sports_plan,
    sportsTarget: user.sports_target,
    sportsDays: user.sports_days,
    sportsTimes: user.sports_times,
    ...trades,
    isHasPhone: !!user.phone,
    isHasWeiXin: weixin,
  }
}

/** The coach's own certificates, their private pictures as signed addresses. */
export async function proveList(db: DB, teacherId: number, view: View): Promise<ProveRecord[]> {
  // The id settles the order of entries with equal sort, which keeps the list the same from one
  // call to the next.
  const rows = await db.selectFrom('proves').selectAll().where('teacher_id', '=', teacherId).orderBy('sort').orderBy('id').execute()
  return cardsOnProfile(rows).map((p) => ({
    type: p.type,
    number: p.number,
    ownerName: p.owner_name,
    state: p.state,
    isAudit: p.is_audit === 1,
    thumbOne: view(p.thumb_one),
    thumbTwo: view(p.thumb_two),
    thumbThree: view(p.thumb_three),
    timeExpire: p.time_expire,
  }))
}

/** The coach's money as the ledger has it. */
export interface CoachMoney {
  /**
   * teacherInfo spreads this object into its reply, so these field names are also the names the
   * client receives.
   */
  Blance: number
  AbleCash: number
  Total: number
  Student: number
}

export function teacherInfo(
  user: User,
  t: Teacher,
  weixin: boolean,
  prove: Awaited<ReturnType<typeof proveList>>,
  money: CoachMoney,
  assets: number,
  view: View,
): TeacherInfo {
  // Personal details come from the user row and the coaching ones from the teacher row. The avatar
  // goes out as stored, whereas the three store pictures go through view.
  return {
    Tid: t.id,
    Uid: user.id,
    qq: t.qq,
    alipayaccount: t.alipayaccount,
    phone: user.phone ?? '',
    headImg: user.headimg,
    nickname: user.nikename,
    realName: t.real_name,
    sex: user.sex,
    age: user.age,
    province: user.province,
    city: user.city,
    sign: user.sign,
    storeID: t.store_id,
    storeName: t.store_name,
    storeThumbOne: view(t.store_thumb_one),
    storeThumbTwo: view(t.store_thumb_two),
    storeThumbThree: view(t.store_thumb_three),
    storePhone: t.store_phone,
    tradeName: t.trade_name,
    workYear: t.work_year,
    goodAtTags: t.good_at_tags,
    prove,
    IsRealName: isRealName(t),
    IsSendZzAduit: t.audit_state === '正在审核',
    ContactWX: weixin,
    ...money,
    Assets: assets,
    scoreActive: t.score_active,
    scoreResult: t.score_result,
    scoreService: t.score_service,
  }
}
