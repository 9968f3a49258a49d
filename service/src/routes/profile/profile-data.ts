import type { DB } from '../../db/connect.js'
import type { Teacher, User } from '../../db/schema.js'
import { isRealName } from '../../coach-side.js'

export async function hasWeixin(db: DB, uid: number): Promise<boolean> {
  const row = await db.selectFrom('wx_bindings').select('id').where('user_id', '=', uid).executeTakeFirst()
  return row !== undefined
}

/** Order counts of a member; the orders domain supplies them (`memberTradeCounts`). */
export interface TradeCounts {
  waitTrade: number
  ingTrade: number
  completeTrade: number
  refundTrade: number
  isInTrade: boolean
}

export function memberInfo(user: User, weixin: boolean, trades: TradeCounts) {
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

export async function proveList(db: DB, teacherId: number) {
  const rows = await db.selectFrom('proves').selectAll().where('teacher_id', '=', teacherId).orderBy('sort').orderBy('id').execute()
  return rows.map((p) => ({
    type: p.type,
    number: p.number,
    ownerName: p.owner_name,
    state: p.state,
    isAudit: p.is_audit === 1,
    thumbOne: p.thumb_one,
    thumbTwo: p.thumb_two,
    thumbThree: p.thumb_three,
    timeExpire: p.time_expire,
  }))
}

/** The coach's money as the ledger has it. */
export interface CoachMoney {
  Blance: number
  AbleCash: number
  Total: number
  Student: number
}

export function teacherInfo(user: User, t: Teacher, weixin: boolean, prove: Awaited<ReturnType<typeof proveList>>, money: CoachMoney) {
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
    storeThumbOne: t.store_thumb_one,
    storeThumbTwo: t.store_thumb_two,
    storeThumbThree: t.store_thumb_three,
    storePhone: t.store_phone,
    tradeName: t.trade_name,
    workYear: t.work_year,
    goodAtTags: t.good_at_tags,
    prove,
    IsRealName: isRealName(t),
    IsSendZzAduit: t.audit_state === '正在审核',
    ContactWX: weixin,
    ...money,
    Assets: t.assets,
    scoreActive: t.score_active,
    scoreResult: t.score_result,
    scoreService: t.score_service,
  }
}
