import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { checkPassword } from '../../auth/password-failures.js'
import { askDeletion, cancelDeletion, deletionState, registerDeletionJob } from '../../domains/account-deletion/deletion.js'
import { askExport, registerExportJobs } from '../../domains/data-export/export.js'
import { fail, ok } from '../../envelope.js'
import { getRoute, postRoute } from '../../operations.js'
import { findById } from '../accounts/accounts-data.js'
import { codeRules, redeemCode } from '../accounts/sms-codes.js'

/** The account holder's own data: deleting the account, and an archive of the data. */
const ownData: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  registerDeletionJob(app)
  registerExportJobs(app)

  app.get(...getRoute('user/deletion'), async (req) => ok(await deletionState(db, req.uid)))

  // A token alone does not delete the account: the owner proves it with the login password, or
  // with a code sent to the account's phone. Every session ends then; signing in again during
  // the cooling-off is the way to cancel.
  app.post(...postRoute('user/deleteAccount', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    const user = await findById(db, req.uid)
    const { password, code } = req.body
    if (password !== undefined) {
      const right = user.phone && (await checkPassword(db, settings.passwordFailures, clock.now(), user.phone, password, user.password_hash))
      if (!right) fail('登录密码错误')
    } else if (code !== undefined) {
      if (!user.phone) fail('请先绑定手机号')
      await redeemCode(db, codeRules(settings), clock.now(), user.phone, '注销账号', code)
    } else fail('请输入登录密码或验证码')
    const dueAt = await askDeletion(app, user.id, clock.now())
    await app.endSessions(user.id)
    return ok({ dueAt })
  })

  app.post(...postRoute('user/cancelDeletion'), async (req) => {
    await cancelDeletion(app, req.uid)
    return ok(null)
  })

  app.post(...postRoute('user/exportData'), async (req) => {
    await askExport(app, db, req.uid, clock.now())
    return ok(null)
  })
}

export default ownData
