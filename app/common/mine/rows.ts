/** What the personal centres show for a profile's states, apart from how they are drawn. */

/** The member's name, city and signature, or their stand-ins when empty. */
export const memberName = (nikename?: string) => nikename || 'Tivaro用户'
export const memberCity = (city?: string) => city || '未知'
export const memberSign = (sign?: string) => sign || '无个性，不签名'

/** The member's four order counts, each opening the order list on its tab. */
export const ORDER_COUNTS = [
  { label: '待处理', field: 'waitTrade', state: '待处理' },
  { label: '进行中', field: 'ingTrade', state: '进行中' },
  { label: '已完成', field: 'completeTrade', state: '已完成' },
  { label: '退款/售后', field: 'refundTrade', state: '退款售后' },
] as const

export interface CoachCredentials {
  IsRealName?: boolean
  IsSendZzAduit?: boolean
  realName?: string
  scoreActive?: number
  scoreResult?: number
  scoreService?: number
}

export const realNameState = (t: CoachCredentials) => (t.IsRealName ? '已认证' : '未认证')

/** Under review wins; otherwise qualified means every score above 3. */
export function qualificationState(t: CoachCredentials): '审核中' | '已认证' | '未认证' {
  if (t.IsSendZzAduit) return '审核中'
  return [t.scoreActive, t.scoreResult, t.scoreService].every((s) => Number(s) > 3) ? '已认证' : '未认证'
}

/** The coach's name on the card: nickname, else real name, else "未实名". */
export const coachCardName = (t: { nickname?: string; realName?: string }) => t.nickname || t.realName || '未实名'
