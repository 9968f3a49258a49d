/**
 * What members must see of a coach before the coach is listed: a picture, a chosen nickname and
 * the city of work. The service lists by it and the coach app leads a new coach through it, so
 * both import this one module; it depends on nothing.
 */

/** Name a new phone account carries until its owner chooses one. */
export const phoneNickname = (phone: string) => `手机用户${phone.slice(-4)}`

export interface PublicProfile {
  headimg: string
  nickname: string
  city: string
  /** The account's phone, empty for an account without one. */
  phone: string
}

export type ListingGap = '头像' | '昵称' | '所在城市'

/** What the profile still lacks before members see the coach, in the order the profile screen asks. */
export function listingGaps(p: PublicProfile): ListingGap[] {
  const blank = (text: string) => text.trim() === ''
  const gaps: ListingGap[] = []
  if (blank(p.headimg)) gaps.push('头像')
  if (blank(p.nickname) || (p.phone !== '' && p.nickname === phoneNickname(p.phone))) gaps.push('昵称')
  if (blank(p.city)) gaps.push('所在城市')
  return gaps
}
