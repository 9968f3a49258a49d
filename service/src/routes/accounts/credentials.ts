import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { checkPassword } from '../../auth/password-failures.js'
import { hashPassword } from '../../auth/passwords.js'
import { fail, ok } from '../../envelope.js'
import { postRoute } from '../../operations.js'
import { findById, findByPhone, isUniqueViolation } from './accounts-data.js'
import { PHONE_CHANGED, sendNotice } from './sms-notices.js'
import { redeemCode } from './sms-codes.js'

/** "13800001111" as "138****1111", for texts sent to a phone. */
const masked = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

/** Password reset by code, password change, phone change. */
const credentials: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  const wrongPasswords = (account: string, typed: string, stored: string | null) =>
    checkPassword(db, settings.passwordFailures, clock.now(), account, typed, stored)

  // Forgotten password: proven by a code to the phone. Every session of the account ends, since
  // whoever knew the old password may be the reason for the reset.
  app.post(...postRoute('user/setpassword', { config: { public: true, rateLimit: app.credentialLimit } }), async (req) => {
    const user = await findByPhone(db, req.body.phone)
    if (!user) fail('该手机号尚未注册')
    await redeemCode(db, app.smsCodes, clock.now(), req.body.phone, '重置密码', req.body.code)
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(req.body.password) })
      .where('id', '=', user.id)
      .execute()
    await app.endSessions(user.id)
    return ok(null)
  })

  // A password change ends every other session; the caller's goes on, with fresh tokens.
  app.post(...postRoute('user/resetpassword', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    const { oldpassword, newpassword, newpassword2 } = req.body
    if (newpassword !== newpassword2) fail('两次输入的新密码不一致')
    const user = await findById(db, req.uid)
    if (!user.password_hash || !user.phone) fail('当前账号未设置密码，请通过忘记密码设置')
    if (!(await wrongPasswords(user.phone, oldpassword, user.password_hash))) fail('旧密码错误')
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(newpassword) })
      .where('id', '=', user.id)
      .execute()
    await app.endSessions(user.id, req.sid)
    return ok(await app.issueTokens(user.id, req.sid))
  })

  // A token alone does not move the account to another number: the owner proves it, the old
  // number is told, and every other session ends.
  app.post(...postRoute('user/changephone', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    const user = await findById(db, req.uid)
    if (!user.phone) fail('当前账号未绑定手机号')
    if (user.password_hash) {
      if (!req.body.password) fail('请输入登录密码')
      if (!(await wrongPasswords(user.phone, req.body.password, user.password_hash))) fail('登录密码错误')
    } else {
      if (!req.body.oldcode) fail('请输入原手机收到的验证码')
      await redeemCode(db, app.smsCodes, clock.now(), user.phone, '验证手机', req.body.oldcode)
    }
    if (user.phone === req.body.phone) fail('新手机号与当前手机号相同')
    if (await findByPhone(db, req.body.phone)) fail('该手机号已被其他账号使用')
    await redeemCode(db, app.smsCodes, clock.now(), req.body.phone, '更换手机', req.body.code)
    await db
      .updateTable('users')
      .set({ phone: req.body.phone })
      .where('id', '=', user.id)
      .execute()
      .catch((e) => {
        if (isUniqueViolation(e)) fail('该手机号已被其他账号使用')
        throw e
      })
    await sendNotice(
      app.smsOutbox,
      db,
      user.phone,
      PHONE_CHANGED,
      `您的账号绑定手机已更换为${masked(req.body.phone)}，如非本人操作，请立即联系客服。`,
      clock.now(),
    )
    await app.endSessions(user.id, req.sid)
    return ok(null)
  })
}

export default credentials
