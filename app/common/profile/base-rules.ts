/** What the base-profile screen shows for each field, and when the profile may be saved. */
import type { BaseInfo } from '../../shell/store'

const UNKNOWN = '未知'

const blank = (text: string | undefined | null) => (text ?? '').trim() === ''

/** An age of 0 (or none) counts as not given. */
const hasAge = (age: BaseInfo['age'] | string | null | undefined) => Number(age) > 0

export function baseRowValues(info: BaseInfo) {
  return {
    nikename: blank(info.nikename) ? '起个响亮的名字吧' : info.nikename,
    sex: blank(info.sex) ? UNKNOWN : info.sex,
    age: hasAge(info.age) ? `${info.age} 岁` : UNKNOWN,
    city: blank(info.city) ? UNKNOWN : info.city,
    sign: blank(info.sign) ? '未填写个性宣言' : info.sign,
  }
}

export function baseComplete(info: BaseInfo): boolean {
  return !blank(info.nikename) && !blank(info.sex) && hasAge(info.age) && !blank(info.city) && !blank(info.sign)
}

/**
 * The age sheet's text as the profile keeps it: a whole number, 0 for an emptied field, or
 * undefined when the text is no number at all (a tel keyboard also offers "+", "*" and "#").
 */
export function parseAge(text: string): number | undefined {
  const t = text.trim()
  if (t === '') return 0
  return /^\d+$/.test(t) ? Number(t) : undefined
}

/** The body of `user/base`: the service names the nickname `nickname`. */
export function baseBody(info: BaseInfo) {
  const { headimg, nikename, sex, age, province, city, sign } = info
  return { headimg, nickname: nikename, sex, age, province, city, sign }
}
