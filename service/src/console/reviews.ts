/**
 * The operators' review of what coaches submit. Each decision checks that the submission is
 * still waiting (two operators deciding at once: the second finds it decided), changes the
 * coach, writes the audit log and a system message in one transaction, and tells the caller
 * whom to notify once it is committed.
 */
import { isRealName, STARTING_SCORE } from '../coach-side.js'
import type { SelectQueryBuilder } from 'kysely'
import type { DB } from '../db/connect.js'
import type { Database } from '../db/schema.js'
import { forUpdate, inTransaction } from '../db/transaction.js'
import { fail } from '../envelope.js'
import { writeSystemMessage } from '../domains/messages/system-messages.js'
import type { Notice } from '../domains/notices.js'
import { ID_CARD } from '../../../contract/credentials.js'
import { approveCard, refuseCard, waitingCard } from '../routes/identity/identity-cards.js'
import type { View } from '../oss/private-address.js'
import { audit } from './audit.js'
import { like, paged, type Page } from './paging.js'

/**
 * The least a query needs for `matching` to filter it: both tables in scope and an id in its rows.
 * Because `matching` is generic over it, callers get back their own fuller row type, not this
 * narrow one.
 */
type Queue = SelectQueryBuilder<Database, 'teachers' | 'users', { id: number }>

/** A queue narrowed to the coaches whose phone, nickname or name holds `q`. */
const matching = <Q extends Queue>(query: Q, q: string): Q =>
  q ? (query.where((eb) => eb.or([like('users.phone', q), like('users.nikename', q), like('teachers.real_name', q)])) as Q) : query

/** Who sent a submission, and when. */
const submitter = (r: { id: number; user_id: number; phone: string | null; nikename: string }, submittedAt: number | null) => ({
  tid: r.id,
  uid: r.user_id,
  phone: r.phone ?? '',
  nickname: r.nikename,
  submittedAt,
})

/** The cards waiting for review; `view` signs their private pictures for the operator. */
export async function pendingIdentities(db: DB, view: View, page: Page) {
  // One row per waiting card, not per coach. The coach's id settles equal submission times, so
  // that coaches do not swap places between one page and the next.
  const query = db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .innerJoin('proves', 'proves.teacher_id', 'teachers.id')
    .select([
      'teachers.id',
      'teachers.user_id',
      'teachers.idcard_submitted_at',
      'teachers.real_name_state',
      'users.phone',
      'users.nikename',
      'proves.thumb_one',
      'proves.thumb_two',
    ])
    .where('proves.type', '=', ID_CARD)
    .where('proves.state', '=', '审核中')
    .where('proves.is_audit', '=', 0)
    .orderBy('teachers.idcard_submitted_at')
    .orderBy('teachers.id')
  // The filter goes on before paging, so `total` counts the matches only. Page 3 of size 20 skips
  // 40 of those.
  const { rows, total } = await paged(matching(query, page.q), page)
  return {
    total,
    items: rows.map((r) => ({
      ...submitter(r, r.idcard_submitted_at),
      /** A coach verified before who sent a new card. */
      verified: r.real_name_state === '已审核',
      thumbOne: view(r.thumb_one),
      thumbTwo: view(r.thumb_two),
    })),
  }
}

/**
 * Coaches waiting for their qualification review, read in two steps: first a page of coaches, then
 * the proofs of just those coaches. Joining the proofs in the first query would repeat a coach for
 * each proof, and both the page size and the total would count proofs.
 */
export async function pendingQualifications(db: DB, view: View, page: Page) {
  const query = db
    .selectFrom('teachers')
    .innerJoin('users', 'users.id', 'teachers.user_id')
    .select([
      'teachers.id',
      'teachers.user_id',
      'teachers.audit_submitted_at',
      'teachers.real_name',
      'teachers.trade_name',
      'teachers.good_at_tags',
      'teachers.work_year',
      'teachers.store_name',
      'teachers.store_phone',
      'teachers.store_thumb_one',
      'teachers.store_thumb_two',
      'teachers.store_thumb_three',
      'users.phone',
      'users.nikename',
      'users.sex',
    ])
    .where('teachers.audit_state', '=', '正在审核')
    .orderBy('teachers.audit_submitted_at')
    .orderBy('teachers.id')
  const { rows: teachers, total } = await paged(matching(query, page.q), page)
  // A page past the end still reports the real total. Leaving here also keeps an empty list out of
  // the `in` below, which not every database accepts.
  if (!teachers.length) return { total, items: [] }
  // The rows of all coaches on the page come mixed together; filtering them per coach below keeps
  // this order, so each coach's proofs stay sorted by `sort`, then id.
  const proves = await db
    .selectFrom('proves')
    .select(['teacher_id', 'type', 'number', 'owner_name', 'thumb_one', 'thumb_two', 'thumb_three', 'is_audit'])
    .where(
      'teacher_id',
      'in',
      teachers.map((t) => t.id),
    )
    .orderBy('sort')
    .orderBy('id')
    .execute()
  // Tags are stored in one string joined by `~`: `a~b` becomes two tags. The check before the
  // split matters, since splitting an empty string would give one blank tag. Blank picture fields
  // are dropped before `view` signs the rest.
  const items = teachers.map((t) => ({
    ...submitter(t, t.audit_submitted_at),
    realName: t.real_name,
    sex: t.sex,
    tradeName: t.trade_name,
    goodAtTags: t.good_at_tags ? t.good_at_tags.split('~') : [],
    workYear: t.work_year,
    storeName: t.store_name,
    storePhone: t.store_phone,
    storeThumbs: [t.store_thumb_one, t.store_thumb_two, t.store_thumb_three].filter(Boolean).map(view),
    prove: proves
      .filter((p) => p.teacher_id === t.id)
      .map((p) => ({
        type: p.type,
        // The identity card's holder and number are shown only once checked, as the review typed them.
        number: p.number,
        ownerName: p.owner_name,
        checked: p.is_audit === 1,
        thumbs: [p.thumb_one, p.thumb_two, p.thumb_three].filter(Boolean).map(view),
      })),
  }))
  return { total, items }
}

/**
 * `approve` tells the two shapes apart, so the compiler lets the holder's name and number be read
 * only on approval, and the reason only on refusal.
 */
export type IdentityDecision = { approve: true; ownerName: string; number: string } | { approve: false; reason: string }
export type QualificationDecision = { approve: true } | { approve: false; reason: string }

/**
 * The message depends on whether the coach was verified already: a first approval points to the
 * next step, while a refused replacement card says that the earlier verification still holds.
 */
function identityDecisionText(decision: IdentityDecision, verifiedBefore: boolean): string {
  if (decision.approve) return verifiedBefore ? '您重新提交的实名认证已通过。' : '您的实名认证已通过，请继续完成教练资质认证。'
  return verifiedBefore
    ? `您重新提交的实名认证未通过：${decision.reason}。原实名认证仍然有效。`
    : `您的实名认证未通过：${decision.reason}。请重新上传身份证照片。`
}

/**
 * Resolves to the notice for the coach once the transaction is done. A coach or card that is not
 * found ends the work before anything is written.
 */
export function decideIdentity(db: DB, operatorId: number, tid: number, decision: IdentityDecision, now: number): Promise<Notice> {
  return inTransaction(db, async (trx) => {
    // The coach's row is read for update before the card is looked up. In the other order, two
    // operators could both find the card waiting before either had decided it.
    const teacher = await forUpdate(trx, trx.selectFrom('teachers').select(['id', 'user_id', 'real_name_state']).where('id', '=', tid)).executeTakeFirst()
    if (!teacher) fail('教练不存在')
    const card = await waitingCard(trx, tid)
    if (!card) fail('该申请已处理')
    // Taken from the row as it stood before the decision; read after approveCard, it could no
    // longer tell a first verification from a repeated one.
    const verifiedBefore = isRealName(teacher)
    if (decision.approve) {
      // The number goes to approveCard alone; the audit entry on the next line records the
      // holder's name without it.
      await approveCard(trx, tid, card.id, decision.ownerName, decision.number)
      await audit(trx, operatorId, '实名通过', { teacherId: tid, userId: teacher.user_id }, { ownerName: decision.ownerName }, now)
    } else {
      await refuseCard(trx, teacher, card.id, decision.reason)
      await audit(trx, operatorId, '实名驳回', { teacherId: tid, userId: teacher.user_id }, { reason: decision.reason }, now)
    }
    const text = identityDecisionText(decision, verifiedBefore)
    // Written through the same transaction, so a decision that rolls back leaves no message. The
    // notice returned below carries the same text, and the two cannot differ.
    await writeSystemMessage(trx, teacher.user_id, text, now)
    return { uid: teacher.user_id, text }
  })
}

/**
 * Works like decideIdentity, except that the waiting state sits on the coach's own row, so the row
 * read for update is also the one checked.
 */
export function decideQualification(db: DB, operatorId: number, tid: number, decision: QualificationDecision, now: number): Promise<Notice> {
  return inTransaction(db, async (trx) => {
    const teacher = await forUpdate(
      trx,
      trx.selectFrom('teachers').select(['id', 'user_id', 'audit_state', 'score_active', 'score_result', 'score_service']).where('id', '=', tid),
    ).executeTakeFirst()
    if (!teacher) fail('教练不存在')
    // Both outcomes below move the state away from 正在审核, so a second decision on the same
    // submission stops here.
    if (teacher.audit_state !== '正在审核') fail('该申请已处理')
    if (decision.approve) {
      // A coach qualified before keeps the scores members gave; a new one gets the starting value.
      const start = (score: number) => (score > 3 ? score : STARTING_SCORE)
      // Approval also clears the refusal text, or the reason of an earlier refusal would stay
      // beside the approved state.
      await trx
        .updateTable('teachers')
        .set({
          audit_state: '已审核',
          audit_refusal: '',
          score_active: start(teacher.score_active),
          score_result: start(teacher.score_result),
          score_service: start(teacher.score_service),
        })
        .where('id', '=', tid)
        .execute()
      // The identity card is left out because decideIdentity rules on it; without the type
      // condition, approving the qualifications would also pass a card still waiting. `is_audit`
      // is what the queue shows as `checked`.
      await trx.updateTable('proves').set({ is_audit: 1, state: '已审核' }).where('teacher_id', '=', tid).where('type', '!=', ID_CARD).execute()
      await audit(trx, operatorId, '资质通过', { teacherId: tid, userId: teacher.user_id }, {}, now)
    } else {
      // The reason is kept on the coach's row as well as in the audit log and the message.
      await trx.updateTable('teachers').set({ audit_state: '审核失败', audit_refusal: decision.reason }).where('id', '=', tid).execute()
      // Only the state changes here; `is_audit` keeps the value it had. The identity card is again
      // left alone.
      await trx.updateTable('proves').set({ state: '审核失败' }).where('teacher_id', '=', tid).where('type', '!=', ID_CARD).execute()
      await audit(trx, operatorId, '资质驳回', { teacherId: tid, userId: teacher.user_id }, { reason: decision.reason }, now)
    }
    const text = decision.approve
      ? '您的教练资质认证已通过，现在可以发布个性展示、接受学员订单了。'
      : `您的教练资质认证未通过：${decision.reason}。请修改后重新提交。`
    await writeSystemMessage(trx, teacher.user_id, text, now)
    return { uid: teacher.user_id, text }
  })
}
