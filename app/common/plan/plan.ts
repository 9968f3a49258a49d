/** The records of a day plan that both apps read from the service. */
import type { VideoEntry } from '../../components/video.vue'

/** A course (both counts above 0) or a note (both 0) of a day. */
export interface PlanItem {
  name: string
  describe: string
  baseCount: number
  timeCount: number
  cate: string
  sort?: number
  baseUnit: string
  timeUnit: string
  video: VideoEntry[]
}

export const isCourse = (i: Pick<PlanItem, 'baseCount' | 'timeCount'>) => i.baseCount > 0 && i.timeCount > 0
export const isNote = (i: Pick<PlanItem, 'baseCount' | 'timeCount'>) => i.baseCount === 0 && i.timeCount === 0

export const NOTE_TITLES = ['温馨提示', '注意事项'] as const
export const MAX_NOTES = 2
export const MAX_NOTE_TEXT = 1000
