/** `TeacherCard`: a coach as the service lists it. */
export interface TeacherCard {
  Tid: number
  Uid?: number
  headimg: string
  nickName: string
  realName?: string
  tradeName: string
  city?: string
  storeName?: string
  workyear?: number
  sex?: string
  scoreService: number
  scoreActive: number
  scoreResult: number
  goodAtTags?: string[]
  serviceFee?: number
}

/** Wherever a coach's name is shown, the legal name stands in for an empty nickname. */
export const coachName = (t: Pick<TeacherCard, 'nickName' | 'realName'>) => t.nickName || t.realName || ''
