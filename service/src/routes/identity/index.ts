import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { ensureTeacher, isRealName } from '../../coach-side.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { ownDocument } from '../../oss/own-address.js'
import { pictureView } from '../../oss/private-address.js'
import { ID_CARD } from '../../../../contract/credentials.js'
import { fileCard } from './identity-cards.js'

/** The coach's identity check: what is on file and how far its review has come. */
const identity: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  const view = pictureView(settings, () => clock.now())

  // Nothing on file is `null`, so that the coach app shows the form. The state is that of the
  // card sent last, while `isAudit` tells whether a check is in force (a verified coach's new
  // card is under review, yet the coach stays verified).
  app.get(...getRoute('teacher/idcard'), async (req) => {
    const teacher = await ensureTeacher(db, req.uid, clock.now())
    const card = await db
      .selectFrom('proves')
      .select(['thumb_one', 'thumb_two', 'state'])
      .where('teacher_id', '=', teacher.id)
      .where('type', '=', ID_CARD)
      .orderBy('id', 'desc')
      .executeTakeFirst()
    if (!card && !isRealName(teacher)) return ok(null)
    const state = card?.state === '审核中' ? '审核中' : teacher.real_name_state
    return ok({ state, isAudit: isRealName(teacher), thumbOne: view(card?.thumb_one ?? ''), thumbTwo: view(card?.thumb_two ?? '') })
  })

  // A new submission replaces any card not yet checked and goes to the operators' queue. The
  // pictures are the coach's own private ones (as uploaded, or as shown back), or the card's on file.
  app.post(...postRoute('teacher/idcard'), async (req) => {
    const now = clock.now()
    const teacher = await ensureTeacher(db, req.uid, now)
    const filed = await db.selectFrom('proves').select(['thumb_one', 'thumb_two']).where('teacher_id', '=', teacher.id).where('type', '=', ID_CARD).execute()
    const onFile = new Set(filed.flatMap((c) => [c.thumb_one, c.thumb_two]).filter(Boolean))
    const keep = (picture: string) => ownDocument(settings, req.uid, 'idcard', picture, onFile) ?? fail('请上传本人的身份证照片')
    const [thumbOne, thumbTwo] = [keep(req.body.thumbOne), keep(req.body.thumbTwo)]
    await inTransaction(db, (trx) => fileCard(trx, teacher.id, thumbOne, thumbTwo, now))
    return ok(null)
  })
}

export default identity
