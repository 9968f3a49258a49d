import { sql, type Insertable, type Selectable } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { FoodsTable } from '../../db/schema.js'
import { inTransaction } from '../../db/transaction.js'

export type NewFood = Omit<Insertable<FoodsTable>, 'id'>

/** The food record both apps read. */
export const foodRecord = (f: Selectable<FoodsTable>) => ({
  Fid: f.id,
  name: f.name,
  thumb: f.thumb,
  unit: f.unit,
  p1: f.p1,
  p2: f.p2,
  p3: f.p3,
  p4: f.p4,
  max: f.max,
  descOne: f.desc_one,
  descTwo: f.desc_two,
  descThree: f.desc_three,
})

const normalise = (s: string) => s.trim().toLowerCase()

/** Every distinct one- and two-character piece of a name, marked when the name begins with it. */
export function namePieces(name: string): { gram: string; head: number }[] {
  const chars = Array.from(normalise(name))
  const pieces = new Map<string, number>()
  for (let i = 0; i < chars.length; i++) {
    for (const gram of [chars[i]!, i + 1 < chars.length ? chars[i]! + chars[i + 1]! : '']) {
      if (gram && !pieces.has(gram)) pieces.set(gram, i === 0 ? 0 : 1)
    }
  }
  return [...pieces].map(([gram, head]) => ({ gram, head }))
}

// Rows per statement, well under SQLite's limit of bound values.
const CHUNK = 200

/** Adds foods to the catalogue together with their search keys. */
export async function insertFoods(db: DB, foods: NewFood[]): Promise<void> {
  await inTransaction(db, async (tx) => {
    for (let start = 0; start < foods.length; start += CHUNK) {
      const chunk = foods.slice(start, start + CHUNK)
      const ids = await tx.insertInto('foods').values(chunk).returning('id').execute()
      const keys = chunk.flatMap((f, i) => {
        const len = Array.from(normalise(f.name)).length
        return namePieces(f.name).map((p) => ({ ...p, len, food_id: ids[i]!.id }))
      })
      for (let k = 0; k < keys.length; k += CHUNK * 2)
        await tx
          .insertInto('food_keys')
          .values(keys.slice(k, k + CHUNK * 2))
          .execute()
    }
  })
}

const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Foods whose name holds the keyword anywhere: names that begin with it first, shorter names
 * before longer ones (so the exact name leads). The rows of the keyword's first piece are walked
 * in that order along their key, and the walk stops once a page is full.
 */
export async function searchFoods(db: DB, keyword: string, page: number, size: number) {
  const chars = Array.from(normalise(keyword))
  if (chars.length === 0) return []
  const rows = await db
    .selectFrom('food_keys')
    .innerJoin('foods', 'foods.id', 'food_keys.food_id')
    .selectAll('foods')
    .where('food_keys.gram', '=', chars.slice(0, 2).join(''))
    .$if(chars.length > 2, (q) => q.where(sql<boolean>`lower(foods.name) like ${likePattern(chars.join(''))} escape '\\'`))
    .orderBy('food_keys.head')
    .orderBy('food_keys.len')
    .orderBy('food_keys.food_id')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return rows.map(foodRecord)
}
