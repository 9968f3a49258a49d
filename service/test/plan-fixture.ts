import type { build } from './helper.js'
import { givePublicProfile } from './public-profile.js'

type Service = Awaited<ReturnType<typeof build>>

/** Two verified coaches and a member, signed in; their account and coach-side ids. */
export async function coachesAndMember({ app, get, register }: Service, prefix: string) {
  const coach = await register(`${prefix}01`)
  const otherCoach = await register(`${prefix}02`)
  const member = await register(`${prefix}03`)
  for (const token of [coach, otherCoach]) await get('teacher/teacher', {}, token)
  // Verified and scored as a review leaves them, so that members see them listed.
  await app.db.updateTable('teachers').set({ real_name_state: '已审核', score_active: 5, score_result: 5, score_service: 5 }).execute()
  await givePublicProfile(
    app.db,
    (await app.db.selectFrom('teachers').select('user_id').execute()).map((t) => t.user_id),
  )
  const uid = async (token: string) => (await get('user/info', {}, token)).body.data.Uid as number
  const tid = async (token: string) =>
    (
      await app.db
        .selectFrom('teachers')
        .select('id')
        .where('user_id', '=', await uid(token))
        .executeTakeFirstOrThrow()
    ).id
  return { coach, otherCoach, member, memberUid: await uid(member), coachTid: await tid(coach), otherTid: await tid(otherCoach) }
}

const DAY = 86_400_000

/** An order's row, paid and accepted two days before `now`: one period of 30 days. */
export const acceptedOrder = (now: number, trade_no: string, user_id: number, teacher_id: number, flags: object = {}) => ({
  trade_no,
  user_id,
  teacher_id,
  trade_target: '减脂塑形',
  count: 1,
  one_cycle_days: 30,
  is_pay: 1,
  is_accept: 1,
  time_accept: now - 2 * DAY,
  created_at: now - 3 * DAY,
  ...flags,
})

/** A media file as the course editor makes it. */
export const picture = (n = 1) => ({
  type: '图片',
  thumbServerId: `/seed/p${n}.png`,
  realServerId: `/seed/p${n}.png`,
  fileName: 'assets',
  fileSize: 2048,
  sort: n,
})

/** A library course as the scheduling page sends it in a day: one set of 15, three times, marked. */
export const scheduledCourse = (name: string, sort: number, fields: object = {}) => ({
  Cid: 7,
  cate: '力量',
  isFree: false,
  name,
  baseCount: 1,
  baseUnit: '15次/组',
  timeCount: 1,
  timeUnit: '3组',
  describe: '',
  position: '胸肌',
  file: [picture()],
  video: [{ thumb: picture().thumbServerId, video: '' }],
  checked: true,
  id: 1,
  sort,
  ...fields,
})
