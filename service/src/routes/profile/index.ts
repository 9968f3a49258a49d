import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { ensureTeacher } from '../../coach-side.js'
import { memberTradeCounts } from '../../domains/orders/queries.js'
import { coachMoney } from '../../domains/wallet/coach-money.js'
import { ok } from '../../envelope.js'
import { findById } from '../accounts/accounts-data.js'
import { pictureView } from '../../oss/private-address.js'
import { libraryCourseCount } from '../library/library-data.js'
import { hasWeixin, memberInfo, proveList, teacherInfo } from './profile-data.js'

/** The signed-in account's own profile: the member view, the coach view, the base editor. */
const profile: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  const view = pictureView(app.settings, () => clock.now())

  app.get(...getRoute('user/info'), async (req) => {
    const user = await findById(db, req.uid)
    return ok(memberInfo(user, await hasWeixin(db, user.id), await memberTradeCounts(db, user.id)))
  })

  // The coach app's first call: it opens the coach side of the account.
  app.get(...getRoute('teacher/teacher'), async (req) => {
    const user = await findById(db, req.uid)
    const teacher = await ensureTeacher(db, user.id, clock.now())
    const proves = await proveList(db, teacher.id, view)
    return ok(
      teacherInfo(user, teacher, await hasWeixin(db, user.id), proves, await coachMoney(db, teacher.id), await libraryCourseCount(db, teacher.id), view),
    )
  })

  // Only the caller's own row: the account comes from the token, never from the body.
  app.post(...postRoute('user/base'), async (req) => {
    const { headimg, nickname, sex, age, province, city, sign } = req.body
    await db.updateTable('users').set({ headimg, nikename: nickname, sex, age, province, city, sign }).where('id', '=', req.uid).execute()
    return ok(null)
  })
}

export default profile
