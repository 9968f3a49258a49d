import { sql, type CompiledQuery, type Expression, type SqlBool } from 'kysely'
import type { DB } from '../../db/connect.js'
import { likeAnyCase } from '../../db/engine.js'
import { readRows } from '../../db/read.js'
import type { TeacherCard, TeacherSearch } from '../../../../contract/discovery.js'
import type { OrderKey } from '../../../../contract/labels.js'

/**
 * Each key as the indexed expression it sorts by (the migration indexes the same expressions,
 * alone and behind `trade_name`), with the id as the tie-break in the same direction so that
 * one index serves the whole order.
 */
const teacherOrder: Record<OrderKey, { by: Expression<unknown>; direction: 'asc' | 'desc' }> = {
  销量: { by: sql`teachers.sales`, direction: 'desc' },
  // Evaluated coaches by their scores, then those nobody has evaluated yet (a score sum is at most
  // 15, so the 100 keeps every evaluated coach ahead of the starting scores of a new one).
  评分: {
    by: sql`((case when teachers.evaluation_count > 0 then 100 else 0 end) + teachers.score_service + teachers.score_active + teachers.score_result)`,
    direction: 'desc',
  },
  入驻时间: { by: sql`teachers.created_at`, direction: 'desc' },
  价格从低到高: { by: sql`teachers.service_price`, direction: 'asc' },
  价格从高到低: { by: sql`teachers.service_price`, direction: 'desc' },
  从业年限: { by: sql`teachers.work_year`, direction: 'desc' },
}

/**
 * Members see a coach once the identity check is passed, the coach is qualified, and the
 * profile shows a picture, a chosen nickname and a city (`listingGaps`: phones are eleven
 * digits, so the default nickname ends in the phone's characters from the eighth on).
 */
const listed = sql<SqlBool>`teachers.real_name_state = '已审核' and teachers.score_active > 3 and teachers.score_result > 3 and teachers.score_service > 3
  and users.headimg <> '' and users.city <> '' and users.nikename <> '' and users.nikename <> ('手机用户' || substr(coalesce(users.phone, ''), 8))`

/** A text searched for inside another, with LIKE's own wildcards taken literally. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function cardQuery(db: DB) {
  return db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select([
      'teachers.id as tid',
      'users.id as uid',
      'users.headimg',
      'users.nikename',
      'users.sex',
      'users.city',
      'teachers.real_name',
      'teachers.trade_name',
      'teachers.store_name',
      'teachers.work_year',
      'teachers.score_service',
      'teachers.score_active',
      'teachers.score_result',
      'teachers.good_at_tags',
      'teachers.service_price',
    ])
}

type CardRow = Awaited<ReturnType<ReturnType<typeof cardQuery>['executeTakeFirstOrThrow']>>

/** Expertise is stored as one text, the tags joined by "~". */
export const splitTags = (joined: string) => joined.split('~').filter(Boolean)

export function toCard(r: CardRow): TeacherCard {
  return {
    Tid: r.tid,
    Uid: r.uid,
    headimg: r.headimg,
    nickName: r.nikename,
    realName: r.real_name,
    tradeName: r.trade_name,
    city: r.city,
    storeName: r.store_name,
    workyear: r.work_year,
    sex: r.sex,
    scoreService: r.score_service,
    scoreActive: r.score_active,
    scoreResult: r.score_result,
    goodAtTags: splitTags(r.good_at_tags),
    serviceFee: r.service_price,
  }
}

/** What a search binds: its texts as the query compares them, and where the page starts. */
interface Bound {
  tradeName: string
  tagPattern: string
  keywordPattern: string
  offset: number
}

const boundValues = (s: TeacherSearch): Bound => ({
  tradeName: s.tradeName,
  tagPattern: likePattern(`~${s.goodAtTag}~`),
  keywordPattern: likePattern(s.keyword),
  offset: (s.page - 1) * s.size,
})

/** The query of one page of the listed coaches, filtered and ordered as the coach list asks. */
export function teacherSearchQuery(db: DB, s: TeacherSearch, bound: Bound = boundValues(s)) {
  const { by, direction } = teacherOrder[s.order]
  let query = cardQuery(db).where(listed)
  if (s.tradeName) query = query.where('teachers.trade_name', '=', bound.tradeName)
  if (s.goodAtTag) query = query.where(likeAnyCase(db, sql`('~' || teachers.good_at_tags || '~')`, bound.tagPattern))
  if (s.keyword) {
    const pattern = bound.keywordPattern
    // Matching accounts are found first in one pass over the accounts, rather than joining
    // every coach of the order to its account before testing it.
    query = query.where(
      sql<SqlBool>`(teachers.user_id in (select id from users where ${likeAnyCase(db, sql.ref('nikename'), pattern)}) or ${likeAnyCase(db, sql.ref('teachers.real_name'), pattern)})`,
    )
  }
  // A nickname search matches few coaches: "+ 0" keeps the planner from walking the whole order
  // index to find them, so it collects the matches first and sorts those.
  return query
    .orderBy(s.keyword ? sql`${by} + 0` : by, direction)
    .orderBy('teachers.id', direction)
    .limit(s.size)
    .offset(bound.offset)
}

/**
 * Stand-ins for the bound values while a shape is compiled: each names its slot, and none can
 * be a real value (requests carrying NUL are refused at the door).
 */
const slot = (name: keyof Bound) => `\u0000${name}`
const slots: Bound = {
  tradeName: slot('tradeName'),
  tagPattern: slot('tagPattern'),
  keywordPattern: slot('keywordPattern'),
  offset: slot('offset') as unknown as number,
}
const slotNames = new Map(Object.entries(slots).map(([name, marker]) => [marker as unknown, name as keyof Bound]))

interface Shape {
  query: CompiledQuery<CardRow>
  /** Per parameter of the query: the slot it takes, or the value it keeps (the page size, where bound). */
  parameters: ({ slot: keyof Bound } | { value: unknown })[]
}

/**
 * The list query compiled once per shape (order, which filters are set, page size) and per
 * database, with the stand-ins in place of the bound values; each search then only puts its
 * values where the compiled query took the stand-ins. The shapes are few (6 × 2 × 2 × 2 × 50),
 * so the cache needs no eviction.
 */
const compiledSearches = new WeakMap<DB, Map<string, Shape>>()

function compiledSearch(db: DB, s: TeacherSearch): CompiledQuery<CardRow> {
  let shapes = compiledSearches.get(db)
  if (!shapes) compiledSearches.set(db, (shapes = new Map<string, Shape>()))
  const key = `${s.order}|${s.tradeName ? 't' : ''}${s.goodAtTag ? 'g' : ''}${s.keyword ? 'k' : ''}|${s.size}`
  let shape = shapes.get(key)
  if (!shape) {
    const query = teacherSearchQuery(db, s, slots).compile()
    const parameters = query.parameters.map((p) => (slotNames.has(p) ? { slot: slotNames.get(p)! } : { value: p }))
    shapes.set(key, (shape = { query, parameters }))
  }
  const bound = boundValues(s)
  return { ...shape.query, parameters: shape.parameters.map((p) => ('slot' in p ? bound[p.slot] : p.value)) }
}

export async function searchTeachers(db: DB, s: TeacherSearch): Promise<TeacherCard[]> {
  return (await readRows(db, compiledSearch(db, s))).map(toCard)
}

/** The cards of the given coaches, keyed by `Tid`, listed or not (evaluations, orders). */
export async function cardsById(db: DB, ids: number[]): Promise<Map<number, TeacherCard>> {
  if (ids.length === 0) return new Map()
  const rows = await cardQuery(db)
    .where('teachers.id', 'in', [...new Set(ids)])
    .execute()
  return new Map(rows.map((r) => [r.tid, toCard(r)]))
}

/** A coach members may see and buy from, or undefined. */
export async function listedTeacher(db: DB, id: number): Promise<TeacherCard | undefined> {
  const row = await cardQuery(db).where(listed).where('teachers.id', '=', id).executeTakeFirst()
  return row && toCard(row)
}

export async function cardById(db: DB, id: number): Promise<TeacherCard | undefined> {
  return (await cardsById(db, [id])).get(id)
}

/** Whether members see the coach in the lists. */
export async function isListed(db: DB, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select('teachers.id')
    .where('teachers.id', '=', id)
    .where(listed)
    .executeTakeFirst()
  return row !== undefined
}

/** The listed coaches of a venue, in the list's default order. */
export async function venueTeachers(db: DB, storeId: string): Promise<TeacherCard[]> {
  const rows = await cardQuery(db).where(listed).where('teachers.store_id', '=', storeId).orderBy('teachers.id').limit(50).execute()
  return rows.map(toCard)
}
