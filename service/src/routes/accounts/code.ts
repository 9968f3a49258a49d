/*
 * Sends an SMS code for a phone and scene once the number's registration state fits the scene. The
 * routes that redeem codes name the same scene, so a code works only for the purpose it was
 * requested for.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { fail, ok } from '../../envelope.js'
import { postRoute } from '../../operations.js'
import { phoneTaken } from './accounts-data.js'
import { sendCode } from './sms-codes.js'

/** Scenes for new numbers refuse registered ones, and the reverse, before any SMS goes out. */
const needsAccount = { 手机号注册: false, 手机号登录: true, 重置密码: true, 更换手机: false, 验证手机: true, 注销账号: true } as const

const code: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app
  app.post(...postRoute('user/code', { config: { public: true, rateLimit: app.credentialLimit } }), async (req) => {
    const { phone, scene } = req.body
    const taken = await phoneTaken(db, phone)
    if (needsAccount[scene] && !taken) fail('该手机号尚未注册')
    // A registered number asking for 手机号注册 is refused here, before sendCode stores a code or
    // starts its interval.
    if (!needsAccount[scene] && taken) fail(scene === '更换手机' ? '该手机号已被其他账号使用' : '该手机号已注册')
    await sendCode(db, app.smsCodes, app.smsOutbox, clock.now(), phone, scene)
    return ok(null)
  })
}

export default code
