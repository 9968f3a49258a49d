import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import type { TagRecord } from '../../../../contract/tags.js'

/** Own tags first (newest first, as the picker shows a fresh one), then the service's in order. */
export async function listTags(db: DB, cate: string, uid: number): Promise<TagRecord[]> {
  const rows = await db
    .selectFrom('tags')
    .select(['tag', 'skin', 'user_id'])
    .where('cate', '=', cate)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', uid)]))
    .orderBy((eb) => eb.case().when('user_id', 'is', null).then(1).else(0).end())
    .orderBy((eb) =>
      eb
        .case()
        .when('user_id', 'is', null)
        .then(eb.ref('sort'))
        .else(eb.neg(eb.ref('id')))
        .end(),
    )
    .execute()
  return rows.map((r) => ({ tag: r.tag, isSystem: r.user_id === null, skin: r.skin }))
}

/**
 * Adds a user's own tag; false when the user already sees a tag of that text in the category.
 * The look and the insert are one unit, so that two taps at once add the tag once.
 */
export async function addOwnTag(db: DB, uid: number, cate: string, tag: string): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const existing = await listTags(trx, cate, uid)
    if (existing.some((t) => t.tag === tag)) return false
    await trx.insertInto('tags').values({ cate, tag, skin: '', user_id: uid, sort: 0 }).execute()
    return true
  })
}
