import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { dayNumber } from '../../days.js'
import type { NewsTable } from '../../db/schema.js'
import type { Selectable } from 'kysely'
import type { News } from '../../../../contract/news.js'

type NewsRow = Selectable<NewsTable>

function toNews(r: NewsRow): News {
  return {
    Nid: r.id,
    cate: r.cate,
    title: r.title,
    thumb: JSON.parse(r.thumb) as string[],
    author: r.author,
    publish: r.publish,
    content: r.content,
    describe: r.describe,
    views: r.views,
    isSale: r.is_sale === 1,
  }
}

export interface NewsSearch {
  /** Category; empty for every category. */
  cate: string
  /** Only news with pictures. */
  hasThumb: boolean
  /** Venue activities only (true), none of them (false), or either (absent). */
  isSale?: boolean
  size: number
}

/** The newest news of a search. */
export async function latestNews(db: DB, s: NewsSearch): Promise<News[]> {
  let query = db.selectFrom('news').selectAll()
  if (s.cate) query = query.where('cate', '=', s.cate)
  if (s.hasThumb) query = query.where('has_thumb', '=', 1)
  if (s.isSale !== undefined) query = query.where('is_sale', '=', s.isSale ? 1 : 0)
  const rows = await query.orderBy('publish', 'desc').orderBy('id', 'desc').limit(s.size).execute()
  return rows.map(toNews)
}

export async function newsById(db: DB, id: number): Promise<News | undefined> {
  const row = await db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst()
  return row && toNews(row)
}

/** A venue's activities, newest first. */
export async function venueNews(db: DB, storeId: string): Promise<News[]> {
  const rows = await db.selectFrom('news').selectAll().where('store_id', '=', storeId).orderBy('publish', 'desc').limit(20).execute()
  return rows.map(toNews)
}

/**
 * Counts a member's reading of an item, once per business day however often the page opens;
 * false when there is no such item.
 */
export async function countView(db: DB, id: number, uid: number, now: number): Promise<boolean> {
  if (!(await db.selectFrom('news').select('id').where('id', '=', id).executeTakeFirst())) return false
  await inTransaction(db, async (trx) => {
    const first = await trx
      .insertInto('news_views')
      .values({ news_id: id, user_id: uid, day: dayNumber(now) })
      .onConflict((c) => c.columns(['news_id', 'user_id', 'day']).doNothing())
      .executeTakeFirst()
    if (Number(first.numInsertedOrUpdatedRows ?? 0n) > 0)
      await trx
        .updateTable('news')
        .set({ views: sql`views + 1` })
        .where('id', '=', id)
        .execute()
  })
  return true
}
