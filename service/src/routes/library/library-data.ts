import type { Selectable } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { CoursesTable } from '../../db/schema.js'
import type { MediaFile } from '../../../../contract/library.js'

export type CourseRow = Selectable<CoursesTable> & { cate: string; is_free: number }

/** The course record both apps read: inside a library category, on a homepage, in a plan. */
export const courseRecord = (c: CourseRow) => ({
  Cid: c.id,
  cate: c.cate,
  isFree: c.is_free === 1,
  name: c.name,
  baseCount: c.base_count,
  baseUnit: c.base_unit,
  timeCount: c.time_count,
  timeUnit: c.time_unit,
  describe: c.describe,
  position: c.position,
  file: JSON.parse(c.file) as MediaFile[],
  timeCreate: c.time_create,
})

export type CourseRecord = ReturnType<typeof courseRecord>

/** Courses with their category's name and library, ready for `courseRecord`. */
export const coursesWithCate = (db: DB) =>
  db
    .selectFrom('courses')
    .innerJoin('course_cates', 'course_cates.id', 'courses.cate_id')
    .selectAll('courses')
    .select(['course_cates.cate', 'course_cates.is_free'])

/** One library of a coach: its categories in the order made, each with its courses. */
export async function listLibrary(db: DB, teacherId: number, isFree: boolean) {
  const flag = isFree ? 1 : 0
  const [cates, courses] = await Promise.all([
    db.selectFrom('course_cates').selectAll().where('teacher_id', '=', teacherId).where('is_free', '=', flag).orderBy('sort').orderBy('id').execute(),
    coursesWithCate(db).where('courses.teacher_id', '=', teacherId).where('course_cates.is_free', '=', flag).orderBy('courses.id').execute(),
  ])
  return cates.map((c) => ({
    cate: c.cate,
    cateId: c.id,
    isFree,
    sort: c.sort,
    course: courses.filter((k) => k.cate_id === c.id).map(courseRecord),
  }))
}

/** How many courses the coach's resource library holds (free courses are a library of their own). */
export async function libraryCourseCount(db: DB, teacherId: number): Promise<number> {
  const row = await coursesWithCate(db)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('courses.teacher_id', '=', teacherId)
    .where('course_cates.is_free', '=', 0)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export const findCate = (db: DB, teacherId: number, isFree: boolean, cate: string) =>
  db
    .selectFrom('course_cates')
    .select('id')
    .where('teacher_id', '=', teacherId)
    .where('is_free', '=', isFree ? 1 : 0)
    .where('cate', '=', cate)
    .executeTakeFirst()
