/**
 * A coach's identity cards. The card in force is the checked one (`is_audit` 1); a card sent
 * later waits beside it ("审核中") until an operator decides, so a verified coach keeps working
 * through a new check: an approval replaces the card in force, a refusal only drops the new one.
 * A coach never verified has only the card sent, and `real_name_state` follows its review.
 */
import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import type { Teacher } from '../../db/schema.js'
import { isRealName } from '../../coach-side.js'
import { ID_CARD } from '../../../../contract/credentials.js'

const cards = (db: DB, teacherId: number) => db.selectFrom('proves').where('teacher_id', '=', teacherId).where('type', '=', ID_CARD)

/** The card that waits for review, if any. */
export function waitingCard(db: DB, teacherId: number) {
  return cards(db, teacherId).select(['id', 'thumb_one', 'thumb_two']).where('state', '=', '审核中').where('is_audit', '=', 0).executeTakeFirst()
}

/** Files a new card for review in place of any card not yet checked; the card in force stays. */
export async function fileCard(trx: DB, teacherId: number, thumbOne: string, thumbTwo: string, now: number): Promise<void> {
  await trx.deleteFrom('proves').where('teacher_id', '=', teacherId).where('type', '=', ID_CARD).where('is_audit', '=', 0).execute()
  await trx
    .insertInto('proves')
    .values({ teacher_id: teacherId, type: ID_CARD, state: '审核中', is_audit: 0, thumb_one: thumbOne, thumb_two: thumbTwo, sort: 0 })
    .execute()
  await trx
    .updateTable('teachers')
    .set({
      real_name_state: sql<string>`case when real_name_state = '已审核' then '已审核' else '审核中' end`,
      idcard_submitted_at: now,
      idcard_refusal: '',
    })
    .where('id', '=', teacherId)
    .execute()
}

/** The waiting card becomes the card in force, with the holder the review read from it. */
export async function approveCard(trx: DB, teacherId: number, cardId: number, ownerName: string, number: string): Promise<void> {
  await trx.deleteFrom('proves').where('teacher_id', '=', teacherId).where('type', '=', ID_CARD).where('id', '!=', cardId).execute()
  await trx.updateTable('proves').set({ owner_name: ownerName, number, is_audit: 1, state: '已审核' }).where('id', '=', cardId).execute()
  await trx.updateTable('teachers').set({ real_name_state: '已审核', idcard_refusal: '' }).where('id', '=', teacherId).execute()
}

/** A refused card: a verified coach keeps the card in force; anyone else is left refused. */
export async function refuseCard(trx: DB, teacher: Pick<Teacher, 'id' | 'real_name_state'>, cardId: number, reason: string): Promise<void> {
  if (isRealName(teacher)) await trx.deleteFrom('proves').where('id', '=', cardId).execute()
  else {
    await trx.updateTable('proves').set({ state: '审核失败' }).where('id', '=', cardId).execute()
    await trx.updateTable('teachers').set({ real_name_state: '审核失败' }).where('id', '=', teacher.id).execute()
  }
  await trx.updateTable('teachers').set({ idcard_refusal: reason }).where('id', '=', teacher.id).execute()
}

/**
 * The identity cards the coach profile lists: the card in force once there is one (a card under
 * review is not the coach's identity yet), else the card sent.
 */
export function cardsOnProfile<P extends { type: string; is_audit: number }>(proves: P[]): P[] {
  const checked = proves.some((p) => p.type === ID_CARD && p.is_audit === 1)
  return proves.filter((p) => p.type !== ID_CARD || !checked || p.is_audit === 1)
}
