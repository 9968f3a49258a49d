/** The rules of the personal-data page: what it needs before saving and where a save leads. */
import type { PostBody } from '../../../contract/index'
import type { MemberBaseInfo, Uinfo } from '../../shell/store'

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export const canSaveData = (d: MemberBaseInfo) => [d.sportsWay, d.sportsPlan, d.sportsTarget, d.sex, d.height, d.weight].every(set)

/**
 * A save of the settings for the first time, or one that changes the sport or the goal, passes
 * through the page that offers to arrange today at once; any other save just closes.
 */
export function leadsToSuccess(live: Uinfo, edited: MemberBaseInfo): boolean {
  const firstTime = !live.sportsWay || !live.sportsTarget || !live.sportsPlan
  return firstTime || edited.sportsWay !== live.sportsWay || edited.sportsTarget !== live.sportsTarget
}

/** The body of a save; saving waits for `canSaveData`, so the measures are there. */
export const dataBody = (d: MemberBaseInfo): PostBody<'user/data'> => ({
  way: d.sportsWay,
  plan: d.sportsPlan,
  target: d.sportsTarget,
  times: d.sportsTimes,
  height: d.height as number,
  weight: d.weight as number,
  sex: d.sex,
  age: d.age,
})

/** "未知" or the measure with its unit. */
export const measure = (value: number | null, unit: string) => (value ? `${value} ${unit}` : '未知')
