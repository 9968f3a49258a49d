/*
 * Reports the state of a coach's qualification review and accepts a new submission for it. A
 * submission is checked in full first, its tags against the catalogue and its pictures against the
 * coach's own folder or those on file, and only then written in one transaction. The write sets
 * the review state that the read route returns. The submission handler takes the coach from
 * `req.coach`, which must be set before it runs, while the read route gets the row from
 * `ensureTeacher`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ID_CARD } from '../../../../contract/credentials.js'
import { getRoute, postRoute } from '../../operations.js'
import { ensureTeacher } from '../../coach-side.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { ownDocument } from '../../oss/own-address.js'
import { listTags } from '../tags/tags-data.js'

const MAX_GOOD_AT = 5

/** The state of the coach's qualification review. */
const qualification: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app

  app.get(...getRoute('teacher/teacherState'), async (req) => {
    const teacher = await ensureTeacher(db, req.uid, clock.now())
    return ok(teacher.audit_state)
  })
}

/** The coach's qualification profile, which opens once the identity check is passed. */
export const submitQualification: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app

  // A submission replaces the profile and its certificates and goes to the operators' queue.
  app.post(...postRoute('teacher/teacher'), async (req) => {
    const body = req.body
    const teacher = req.coach
    // The checks here rely on `fail` not returning: the code after them carries on as if they had
    // passed.
    if (body.goodAtTags.length > MAX_GOOD_AT) fail(`最多选择${MAX_GOOD_AT}项`)
    // `listTags` includes the caller's own tags, so expertise the coach added counts as valid
    // beside the service's.
    const goodAt = new Set((await listTags(db, '擅长领域', req.uid)).map((t) => t.tag))
    if (body.goodAtTags.some((t) => !goodAt.has(t))) fail('擅长领域无效')
    const trades = new Set((await listTags(db, '运动分类', req.uid)).map((t) => t.tag))
    if (!trades.has(body.tradeName)) fail('从属行业无效')
    // The coach's own private pictures (as uploaded, or as shown back), or pictures already on file.
    const filed = await db.selectFrom('proves').select(['thumb_one', 'thumb_two', 'thumb_three']).where('teacher_id', '=', teacher.id).execute()
    const onFile = new Set(
      [teacher.store_thumb_one, teacher.store_thumb_two, teacher.store_thumb_three, ...filed.flatMap((p) => [p.thumb_one, p.thumb_two, p.thumb_three])].filter(
        Boolean,
      ),
    )
    // An empty string means an unused picture slot and stays empty. Otherwise the value
    // `ownDocument` returns is what gets stored, not the address as sent, and a missing result
    // ends the request.
    const keep = (picture: string) => (picture === '' ? '' : (ownDocument(settings, req.uid, 'prove', picture, onFile) ?? fail('请上传本人的证件照片')))
    // All pictures are checked before the transaction opens, so one bad address stops the request
    // with nothing written.
    const store = [keep(body.storeThumbOne), keep(body.storeThumbTwo), keep(body.storeThumbThree)] as const
    const proves = body.prove.map((p) => ({ ...p, thumbOne: keep(p.thumbOne), thumbTwo: keep(p.thumbTwo), thumbThree: keep(p.thumbThree) }))

    const now = clock.now()
    // Three tables change together. Without the transaction, a failed insert would leave the coach
    // with the old certificates already deleted.
    await inTransaction(db, async (trx) => {
      await trx
        .updateTable('teachers')
        .set({
          real_name: body.realName,
          trade_name: body.tradeName,
          good_at_tags: body.goodAtTags.join('~'),
          work_year: body.workYear,
          store_name: body.storeName,
          store_thumb_one: store[0],
          store_thumb_two: store[1],
          store_thumb_three: store[2],
          store_phone: body.storePhone,
          audit_state: '正在审核',
          audit_submitted_at: now,
          audit_refusal: '',
        })
        .where('id', '=', teacher.id)
        .execute()
      // The sex belongs to the account, so this row is found by user id and not by teacher id.
      await trx.updateTable('users').set({ sex: body.sex }).where('id', '=', req.uid).execute()
      // The identity card shares this table but is not part of the profile, so it must survive the
      // replacement. The delete has to precede the insert, or it would remove the new rows too.
      // Those start unreviewed even if an equal certificate had passed before, and are numbered
      // from 1 in the order sent.
      await trx.deleteFrom('proves').where('teacher_id', '=', teacher.id).where('type', '!=', ID_CARD).execute()
      await trx
        .insertInto('proves')
        .values(
          proves.map((p, i) => ({
            teacher_id: teacher.id,
            type: p.type,
            number: p.number,
            state: '审核中',
            is_audit: 0,
            thumb_one: p.thumbOne,
            thumb_two: p.thumbTwo,
            thumb_three: p.thumbThree,
            sort: i + 1,
          })),
        )
        .execute()
    })
    return ok(null)
  })
}

export default qualification
