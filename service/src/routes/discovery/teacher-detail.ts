/*
 * Builds a coach's homepage for one viewer. The card is read first and decides visibility; only
 * then are the evaluations, showcase, certificates, free courses and venue fetched and laid beside
 * the card's own fields. An undefined result covers both a coach who doesn't exist and one this
 * viewer may not see, so the caller can't tell them apart.
 */
import type { DB } from '../../db/connect.js'
import type { View } from '../../oss/private-address.js'
import { venueNews } from '../news/news-data.js'
import { courseRecord, coursesWithCate } from '../library/library-data.js'
import { showcase } from '../showcase/showcase-data.js'
import { pingCount, searchPings } from './pings.js'
import type { StoredFile, TeacherDetail, VenueBlock } from '../../../../contract/discovery.js'
import { cardById, isListed, splitTags, venueTeachers } from '../../domains/discovery/teacher-cards.js'

/** Evaluations the homepage lists; `total` still counts them all. */
const HOMEPAGE_PINGS = 50

/**
 * The column must hold a JSON array: the type argument is a cast without a run-time check, and
 * malformed text throws, which rejects the whole homepage.
 */
const parseList = <T>(json: string) => JSON.parse(json) as T[]

/**
 * Certificates members may see: never the identity card, and only their pictures (signed
 * addresses, the pictures being private) and kind.
 */
async function publicProves(db: DB, teacherId: number, view: View) {
  const rows = await db
    .selectFrom('proves')
    .select(['type', 'thumb_one', 'thumb_two', 'thumb_three'])
    .where('teacher_id', '=', teacherId)
    .where('type', '!=', '身份证')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((p) => ({ type: p.type, thumbOne: view(p.thumb_one), thumbTwo: view(p.thumb_two), thumbThree: view(p.thumb_three) }))
}

async function freeCourses(db: DB, teacherId: number) {
  // A course is free through its category's flag, not one of its own.
  const rows = await coursesWithCate(db)
    .where('courses.teacher_id', '=', teacherId)
    .where('course_cates.is_free', '=', 1)
    .orderBy('course_cates.sort')
    .orderBy('courses.id')
    .execute()
  return rows.map(courseRecord)
}

async function venue(db: DB, storeId: string | null) {
  // A coach without a store and a store id without a row end alike, in undefined, and the homepage
  // then has no `store` key.
  if (!storeId) return undefined
  const s = await db.selectFrom('stores').selectAll().where('id', '=', storeId).executeTakeFirst()
  if (!s) return undefined
  return {
    storeName: s.store_name,
    tags: splitTags(s.tags),
    city: s.city,
    storeAddress: s.store_address,
    openTime: s.open_time,
    contact: s.contact,
    file: parseList<StoredFile>(s.file),
    block: parseList<VenueBlock>(s.block),
    sales: await venueNews(db, s.id),
    otherTeacher: await venueTeachers(db, s.id),
  }
}

/**
 * The homepage of a coach as `viewer` may see it: members see listed coaches only, and a coach
 * not yet listed sees their own page, as a preview.
 */
export async function teacherDetail(db: DB, teacherId: number, viewer: number, view: View): Promise<TeacherDetail | undefined> {
  const card = await cardById(db, teacherId)
  // The viewer is an account id, so it is compared with `card.Uid`, not `teacherId`. Owners pass
  // without the listing query.
  if (!card || (card.Uid !== viewer && !(await isListed(db, teacherId)))) return undefined
  const t = await db
    .selectFrom('teachers')
    .select(['store_id', 'service_time', 'service_way', 'service_content'])
    .where('id', '=', teacherId)
    .executeTakeFirstOrThrow()
  // This row had to come before the batch because `venue` needs its `store_id`. The six reads
  // don't depend on each other, and one failure rejects them all.
  const [total, ping, block, prove, course, store] = await Promise.all([
    pingCount(db, teacherId),
    searchPings(db, { hasThumb: false, Tid: teacherId, Min: 0, page: 1, size: HOMEPAGE_PINGS }),
    showcase(db, teacherId),
    publicProves(db, teacherId, view),
    freeCourses(db, teacherId),
    venue(db, t.store_id),
  ])
  return {
    ...card,
    serviceTimes: t.service_time,
    serviceWays: t.service_way,
    serviceDescribe: t.service_content,
    total,
    ping,
    block,
    prove,
    course,
    ...(store ? { store } : {}),
  }
}
