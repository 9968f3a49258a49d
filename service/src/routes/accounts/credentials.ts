import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { sql } from 'kysely'
import { hashPassword, verifyPassword } from '../../auth/passwords.js'
import { fail, ok } from '../../envelope.js'
import { noData } from '../../replies.js'
import { password, phone, required, smsCode, z } from '../../validation.js'
import { findById, findByPhone, isUniqueViolation } from './accounts-data.js'
import { redeemCode } from './sms-codes.js'

const resetBody = z.object({ phone, code: smsCode, password: password() })

const changeBody = z.object({
  oldpassword: required('旧密码', 64, { trim: false }),
  newpassword: password(20),
  newpassword2: required('确认密码', 64, { trim: false }),
})

const changePhoneBody = z.object({ phone, code: smsCode, scene: z.literal('更换手机').default('更换手机') })

/** Password reset by code, password change, phone change. */
const credentials: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app

  // Forgotten password: proven by a code to the phone. Every other session of the account
  // ends, since whoever knew the old password may be the reason for the reset.
  app.post('/user/setpassword', { config: { public: true, rateLimit: app.credentialLimit }, schema: { body: resetBody, response: noData } }, async (req) => {
    const user = await findByPhone(db, req.body.phone)
    if (!user) fail('该手机号尚未注册')
    await redeemCode(db, settings.sms, clock.now(), req.body.phone, '重置密码', req.body.code)
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(req.body.password), token_version: sql`token_version + 1` })
      .where('id', '=', user.id)
      .execute()
    return ok(null)
  })

  app.post('/user/resetpassword', { config: { rateLimit: app.credentialLimit }, schema: { body: changeBody, response: noData } }, async (req) => {
    const { oldpassword, newpassword, newpassword2 } = req.body
    if (newpassword !== newpassword2) fail('两次输入的新密码不一致')
    const user = await findById(db, req.uid)
    if (!user.password_hash) fail('当前账号未设置密码，请通过忘记密码设置')
    if (!(await verifyPassword(oldpassword, user.password_hash))) fail('旧密码错误')
    await db.updateTable('users').set({ password_hash: await hashPassword(newpassword) }).where('id', '=', user.id).execute()
    return ok(null)
  })

  app.post('/user/changephone', { config: { rateLimit: app.credentialLimit }, schema: { body: changePhoneBody, response: noData } }, async (req) => {
    const user = await findById(db, req.uid)
    if (user.phone === req.body.phone) fail('新手机号与当前手机号相同')
    if (await findByPhone(db, req.body.phone)) fail('该手机号已被其他账号使用')
    await redeemCode(db, settings.sms, clock.now(), req.body.phone, '更换手机', req.body.code)
    await db
      .updateTable('users')
      .set({ phone: req.body.phone })
      .where('id', '=', user.id)
      .execute()
      .catch((e) => {
        if (isUniqueViolation(e)) fail('该手机号已被其他账号使用')
        throw e
      })
    return ok(null)
  })
}

export default credentials
