/**
 * The working day of the scheduling page: course groups from the library, notes and meals,
 * loaded from a published day and sent back whole.
 */
import type { VideoEntry } from '../../../components/video.vue'
import type { Mark } from '../../../components/calendar/month'
import type { MealItem, MealName } from '../../../common/food/food'
import { isCourse, isNote } from '../../../common/plan/plan'
import type { Course, LibraryCate } from '../course/course'
import type { PlanDayRecord } from '../../../../contract/plans'

/** The coach's reading of a day. */
export type PlanDay = PlanDayRecord

/** A course of the day: a library course with its pictures as media pairs and its group's number. */
export type DayCourse = Omit<Course, 'Cid'> & { Cid?: number | ''; video: VideoEntry[]; id: number; sort?: number }

export interface Group {
  name: string
  id: number
}

export interface Note {
  title: string
  describe: string
}

export interface WorkingDay {
  isFinish: boolean
  tradeNo: string
  day: string
  course: DayCourse[]
  marks: Note[]
  meals: MealItem[]
  isSave: boolean
}

export const emptyDay = (tradeNo: string): WorkingDay => ({ isFinish: true, tradeNo, day: '', course: [], marks: [], meals: [], isSave: false })

/** The day's courses grouped by their `sort`, its notes and meals, as a published day gives them. */
export function loadDay(ke: WorkingDay, reply: PlanDay): Group[] {
  const groups: Group[] = []
  ke.course = []
  ke.marks = []
  ke.meals = []
  ke.isFinish = reply.isFinish
  ke.isSave = false
  if (reply.items.length) {
    for (const item of reply.items) {
      if (isNote(item)) ke.marks.push({ title: item.name, describe: item.describe })
      else if (isCourse(item)) {
        const id = item.sort ? item.sort : groups.length + 1
        if (!groups.some((g) => g.name === item.cate && g.id === id)) groups.push({ name: item.cate, id })
        ke.course.push({ ...(item as DayCourse), id })
      }
    }
    ke.isSave = true
  }
  // A published meal carries no catalogue cap (`max`): the day's editor sets its own.
  if (reply.food.length) ke.meals = reply.food.map((f) => ({ ...f })) as MealItem[]
  return groups
}

/** One mark a published day: grey once closed, green otherwise. */
export const dayMarks = (history: PlanDay['history']): Mark[] => history.map((h) => ({ y: h.year, m: h.month, d: h.day, skin: h.isFinish ? 'gray' : 'green' }))

/** A library course as the day holds it, in group `id`. */
export function dayCourse(course: Course, id: number): DayCourse {
  const video = course.file.map((f) => ({ thumb: f.thumbServerId, video: f.type === '视频' ? f.realServerId : '' }))
  return { ...course, checked: false, video, id }
}

/** The checked courses of the first category that has any, in library order. */
export function chosenCourses(cates: readonly LibraryCate[]): { cate: string; courses: Course[] } | undefined {
  const cate = cates.find((c) => c.course.some((k) => k.checked))
  return cate && { cate: cate.cate, courses: cate.course.filter((k) => k.checked) }
}

/** The library with its marks cleared, as a fresh copy for the chooser. */
export const libraryCopy = (cates: readonly LibraryCate[]): LibraryCate[] =>
  cates.map((c) => ({ ...c, course: c.course.map((k) => ({ ...k, checked: false })) }))

/** Only the group's category, marked with the courses the group holds; empty when it is gone. */
export function groupChoice(cates: readonly LibraryCate[], ke: WorkingDay, group: Group): LibraryCate[] {
  const cate = cates.find((c) => c.cate === group.name)
  if (!cate) return []
  const held = (k: Course) => ke.course.some((d) => d.id === group.id && d.name === k.name && d.cate === k.cate)
  return [{ ...cate, course: cate.course.map((k) => ({ ...k, checked: held(k) })) }]
}

export const groupCourses = (ke: WorkingDay, group: Group) => ke.course.filter((c) => c.cate === group.name && c.id === group.id)

/** "01" … "09", "10", "11" …: the 1-based place of a group. */
export const stepLabel = (index: number) => String(index + 1).padStart(2, '0')

export const mealFoods = (ke: WorkingDay, meal: MealName) => ke.meals.filter((m) => m.mealName === meal)

/** Removes from the meal the entries of the same food and quantity as the swiped one. */
export function removeFood(ke: WorkingDay, food: MealItem): void {
  ke.meals = ke.meals.filter((m) => !(m.mealName === food.mealName && m.name === food.name && m.count === food.count))
}

export const publishable = (ke: WorkingDay) => ke.course.length > 0 && ke.meals.length > 0 && ke.marks.every((n) => n.describe !== '')

/** The body of a publish: each course's `sort` is its group's 1-based place. */
export function publishBody(ke: WorkingDay, groups: readonly Group[]): WorkingDay {
  const place = (c: DayCourse) => groups.findIndex((g) => g.id === c.id && g.name === c.cate) + 1
  return { ...ke, course: ke.course.map((c) => ({ ...c, sort: place(c) })) }
}
