/** The rules of the qualification form: when it may be sent, what it sends, the certificate list. */
import type { PostBody } from '../../../contract/index'
import type { LocalTeacherData, ProveEdit } from '../../shell/store'

export const ID_CARD = '身份证'
/** Entries in all, the identity card's included. */
export const MAX_PROVES = 8
export const MAX_GOOD_AT = 5

export type AuditState = '' | '无' | '正在审核' | '审核失败' | '已审核'

const filled = (v: string | number | null | undefined) => v !== undefined && v !== null && String(v).trim() !== ''
const complete = (p: ProveEdit) => filled(p.type) && filled(p.number) && filled(p.thumbOne)

/** The certificates the form shows: every entry but the identity card's. */
export const shownProves = (prove: ProveEdit[]) => prove.filter((p) => p.type !== ID_CARD)

export function canSubmitQualification(local: LocalTeacherData): boolean {
  return (
    [local.realName, local.sex, local.storeName, local.tradeName, local.workYear].every(filled) &&
    local.goodAtTags.length > 0 &&
    local.prove.filter(complete).length > 1
  )
}

/**
 * What `teacher/teacher` receives: the identity card and half-written certificates stay behind;
 * the sex is one of the sheet's two choices.
 */
export function qualificationBody(local: LocalTeacherData): PostBody<'teacher/teacher'> {
  const text = (v: string | number | null | undefined) => (v === undefined || v === null ? '' : String(v))
  return {
    realName: text(local.realName),
    sex: text(local.sex) as PostBody<'teacher/teacher'>['sex'],
    tradeName: text(local.tradeName),
    goodAtTags: local.goodAtTags.join('~'),
    workYear: text(local.workYear),
    storeName: text(local.storeName),
    storeID: null,
    storeThumbOne: text(local.storeThumbOne),
    storeThumbTwo: text(local.storeThumbTwo),
    storeThumbThree: text(local.storeThumbThree),
    storePhone: text(local.storePhone),
    prove: local.prove
      .filter((p) => filled(p.type) && filled(p.number) && p.type !== ID_CARD)
      .map((p) => ({ type: p.type, number: p.number, thumbOne: text(p.thumbOne), thumbTwo: text(p.thumbTwo), thumbThree: text(p.thumbThree), ownerName: '' })),
  }
}

/** Whether one more certificate may be added, else the tip that says why not. */
export const addProveRefusal = (prove: ProveEdit[]) => (prove.length >= MAX_PROVES ? '已经达到数量上限' : '')

/** Whether this certificate may go, else the tip that says why not. */
export const deleteProveRefusal = (prove: ProveEdit[]) => (prove.length === 2 ? '这是最后一个了' : '')

export type Slots = [string, string, string]

/**
 * Where an uploaded picture goes in a group of three slots: into the slot that was tapped when
 * it held a picture (the coach is replacing it), else into the first empty one; null when the
 * group has no room left.
 */
export function placePicture(slots: Slots, url: string, replacing?: number): Slots | null {
  const next = [...slots] as Slots
  const at = replacing !== undefined && slots[replacing] !== '' ? replacing : slots.indexOf('')
  if (at < 0) return null
  next[at] = url
  return next
}

/** Ticks an area, or hands back the tip when five are ticked already. */
export function tickArea(chosen: string[], area: string): { chosen: string[]; tip: string } {
  if (chosen.includes(area)) return { chosen: chosen.filter((a) => a !== area), tip: '' }
  if (chosen.length >= MAX_GOOD_AT) return { chosen, tip: `最多选择${MAX_GOOD_AT}项` }
  return { chosen: [...chosen, area], tip: '' }
}
