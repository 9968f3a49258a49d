/** What the base-profile screen shows for each field, and when the profile may be saved. */
import type { PostBody } from '../../../contract/index'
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

type Required = Partial<Pick<BaseInfo, 'nikename' | 'sex' | 'city' | 'sign'>> & { age?: BaseInfo['age'] | string | null }

/** The fields the profile cannot be saved without, under their row labels. */
const REQUIRED: [label: string, given: (info: Required) => boolean][] = [
  ['昵称', (i) => !blank(i.nikename)],
  ['性别', (i) => !blank(i.sex)],
  ['年龄', (i) => hasAge(i.age)],
  ['所在城市', (i) => !blank(i.city)],
  ['个性宣言', (i) => !blank(i.sign)],
]

/** The labels of the required fields a profile lacks, in row order. */
export const missingBase = (info: Required): string[] => REQUIRED.filter(([, given]) => !given(info)).map(([label]) => label)

export const baseComplete = (info: BaseInfo): boolean => missingBase(info).length === 0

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
/** The body of a save; the sex is one of the sheet's two choices. */
export function baseBody(info: BaseInfo): PostBody<'user/base'> {
  const { headimg, nikename, sex, age, province, city, sign } = info
  return { headimg, nickname: nikename, sex: sex as PostBody<'user/base'>['sex'], age, province, city, sign }
}
