import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { checkPassword } from '../../auth/password-failures.js'
import { hashPassword } from '../../auth/passwords.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { postRoute } from '../../operations.js'
import { createUser, findByPhone, isUniqueViolation, phoneNickname } from './accounts-data.js'
import { redeemCode } from './sms-codes.js'
import { checkAppid } from './wx-apps.js'
import { wxIdentity } from './wx-oauth.js'

const mustAgree = (checked: boolean) => {
  if (!checked) fail('请先阅读并同意服务协议')
}

/** The ways into an account; each answers with a fresh token pair. */
const login: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app
  const config = { public: true, rateLimit: app.credentialLimit }

  app.post(...postRoute('user/login', { config }), async (req) => {
    mustAgree(req.body.checked)
    const user = await findByPhone(db, req.body.username)
    // One message, the same work and the same lock for an unknown phone and a wrong password,
    // so that neither the reply nor its time tells which phone numbers have accounts.
    const right = await checkPassword(db, settings.passwordFailures, clock.now(), req.body.username, req.body.password, user?.password_hash)
    if (!user || !right) fail('账号或密码错误')
    return ok(await app.issueTokens(user.id))
  })

  app.post(...postRoute('user/loginbycode', { config }), async (req) => {
    mustAgree(req.body.checked)
    const user = await findByPhone(db, req.body.username)
    if (!user) fail('该手机号尚未注册')
    await redeemCode(db, app.smsCodes, clock.now(), req.body.username, '手机号登录', req.body.password)
    return ok(await app.issueTokens(user.id))
  })

  app.post(...postRoute('user/register', { config }), async (req) => {
    const { phone, code, password, checked } = req.body
    mustAgree(checked)
    if (await findByPhone(db, phone)) fail('该手机号已注册')
    await redeemCode(db, app.smsCodes, clock.now(), phone, '手机号注册', code)
    const hash = await hashPassword(password)
    const uid = await createUser(db, { phone, password_hash: hash, nikename: phoneNickname(phone) }, clock.now()).catch((e) => {
      if (isUniqueViolation(e)) fail('该手机号已注册')
      throw e
    })
    return ok(await app.issueTokens(uid))
  })

  app.post(...postRoute('user/loginbyweixin', { config }), async (req) => {
    checkAppid(app, req.body.appid)
    const who = await wxIdentity(settings, req.body.appid, req.body.code, req.log)
    const boundUser = async () =>
      (await db.selectFrom('wx_bindings').select('user_id').where('appid', '=', who.appid).where('openid', '=', who.openid).executeTakeFirst())?.user_id
    // The same person signed in through the other app (one unionid) is the same account, unless
    // that account already holds another WeChat of this app; a first WeChat login otherwise
    // creates an account without a phone, which the member home then asks for.
    const firstLogin = () =>
      inTransaction(db, async (tx) => {
        const sameone = who.unionid
          ? await tx
              .selectFrom('wx_bindings as b')
              .select('b.user_id')
              .where('b.unionid', '=', who.unionid)
              .where('b.appid', '!=', who.appid)
              .where((eb) =>
                eb.not(eb.exists(eb.selectFrom('wx_bindings as o').select('o.id').whereRef('o.user_id', '=', 'b.user_id').where('o.appid', '=', who.appid))),
              )
              .executeTakeFirst()
          : undefined
        const id = sameone?.user_id ?? (await createUser(tx, { nikename: who.nickname || '微信用户', headimg: who.headimgurl }, clock.now()))
        await tx
          .insertInto('wx_bindings')
          .values({ user_id: id, appid: who.appid, openid: who.openid, unionid: who.unionid, created_at: clock.now() })
          .execute()
        return id
      })
    // Two first logins of one WeChat user at once: the one that binds second signs in to the
    // account the first made.
    const uid =
      (await boundUser()) ??
      (await firstLogin().catch(async (e: unknown) => {
        const winner = isUniqueViolation(e) ? await boundUser() : undefined
        if (winner === undefined) throw e
        return winner
      }))
    return ok(await app.issueTokens(uid))
  })
}

export default login
