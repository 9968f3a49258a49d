import type { NewsItem } from '../components/news-row.vue'
import type { TeacherCard } from './coach-card'
import type { Ping } from './评价.vue'

/** A picture or video of a showcase block, a venue or a course. */
export interface MediaFile {
  type?: string
  thumbServerId?: string
  realServerId?: string
}

export interface ShowBlock {
  title: string
  content: string
  file: MediaFile[]
}

export interface Prove {
  type: string
  thumbOne: string
  thumbTwo: string
  thumbThree: string
}

export interface FreeCourse {
  Cid: number
  name: string
  cate: string
  timeCreate: number | string
  describe: string
  file: MediaFile[]
}

export interface Venue {
  storeName: string
  tags: string[]
  city: string
  storeAddress: string
  openTime: string
  contact: string
  file: MediaFile[]
  block: { title: string; thumb: string[]; content: string }[]
  sales: NewsItem[]
  otherTeacher: TeacherCard[]
}

/** `TeacherDetail`: the service's full record of a coach (`user/detail`). */
export interface TeacherDetail extends TeacherCard {
  total: number
  ping: Ping[]
  block: ShowBlock[]
  prove: Prove[]
  course: FreeCourse[]
  store?: Venue
  serviceTimes?: string
  serviceWays?: string
  serviceDescribe?: string
}

/** The fields of the detail that the homepage writes into the card it was given. */
const CARD_FIELDS = [
  'headimg',
  'nickName',
  'realName',
  'tradeName',
  'city',
  'workyear',
  'sex',
  'storeName',
  'scoreService',
  'scoreActive',
  'scoreResult',
  'goodAtTags',
] as const satisfies readonly (keyof TeacherCard)[]

export function writeIntoCard(card: TeacherCard, detail: TeacherDetail): void {
  for (const field of CARD_FIELDS) (card as unknown as Record<string, unknown>)[field] = detail[field]
}

/** What `play` shows of a free course: each file as a picture or a video with its cover. */
export const playArgs = (c: FreeCourse) => ({
  video: c.file.map((f) => ({ thumb: f.thumbServerId ?? '', video: f.type === '图片' ? '' : (f.realServerId ?? '') })),
  cate: '免费课程',
  name: c.name,
  describe: c.describe,
})
