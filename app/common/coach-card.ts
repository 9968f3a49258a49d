import type { TeacherCard as TeacherCardRecord } from '../../contract/discovery'

/** `TeacherCard`: a coach as the service lists it; a card the app builds itself holds the shown fields. */
export type TeacherCard = Pick<TeacherCardRecord, 'Tid' | 'headimg' | 'nickName' | 'tradeName' | 'scoreService' | 'scoreActive' | 'scoreResult'> &
  Partial<TeacherCardRecord>

/** Wherever a coach's name is shown, the legal name stands in for an empty nickname. */
export const coachName = (t: Pick<TeacherCard, 'nickName' | 'realName'>) => t.nickName || t.realName || ''
