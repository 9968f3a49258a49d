import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { fail } from '../../envelope.js'

/** One entry of the report as both apps read it: the item with the member's answer. */
export interface ReportItem {
  cate: string
  name: string
  value: string
  options: string[]
  thumb: string
  video: string
  describe: string
}

export interface Answer {
  cate: string
  name: string
  value: string
}

/** The whole questionnaire in its order, with the member's answers (empty where none). */
export async function reportOf(db: DB, uid: number): Promise<ReportItem[]> {
  const rows = await db
    .selectFrom('body_items as i')
    .leftJoin('body_answers as a', (j) => j.onRef('a.item_id', '=', 'i.id').on('a.user_id', '=', uid))
    .select(['i.cate', 'i.name', 'i.options', 'i.thumb', 'i.video', 'i.describe', 'a.value'])
    .orderBy('i.sort')
    .orderBy('i.id')
    .execute()
  return rows.map((r) => ({
    cate: r.cate,
    name: r.name,
    value: r.value ?? '',
    options: JSON.parse(r.options) as string[],
    thumb: r.thumb,
    video: r.video,
    describe: r.describe,
  }))
}

/**
 * Stores the answers, all or none: every answer must name an item of the questionnaire and be
 * one of its options; an empty value takes the answer back.
 */
export async function saveAnswers(db: DB, uid: number, answers: Answer[], now: number): Promise<void> {
  const items = await db.selectFrom('body_items').select(['id', 'cate', 'name', 'options']).execute()
  const byName = new Map(items.map((i) => [`${i.cate}\n${i.name}`, i]))
  const checked = answers.map((a) => {
    const item = byName.get(`${a.cate}\n${a.name}`)
    if (!item) fail(`报告中没有“${a.name}”这一项`)
    if (a.value !== '' && !(JSON.parse(item.options) as string[]).includes(a.value)) fail(`“${a.name}”的答案无效`)
    return { item_id: item.id, value: a.value }
  })
  await inTransaction(db, async (trx) => {
    for (const { item_id, value } of checked) {
      if (value === '') {
        await trx.deleteFrom('body_answers').where('user_id', '=', uid).where('item_id', '=', item_id).execute()
        continue
      }
      await trx
        .insertInto('body_answers')
        .values({ user_id: uid, item_id, value, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'item_id']).doUpdateSet({ value, updated_at: now }))
        .execute()
    }
  })
}

/** Whether the coach has a paid order with the member (that very order when one is named). */
export async function coachesStudent(db: DB, teacherId: number, studentUid: number, tradeNo: string): Promise<boolean> {
  let query = db.selectFrom('trades').select('trade_no').where('teacher_id', '=', teacherId).where('user_id', '=', studentUid).where('is_pay', '=', 1)
  if (tradeNo) query = query.where('trade_no', '=', tradeNo)
  return !!(await query.limit(1).executeTakeFirst())
}
