/*
 * Registers three routes that tie a WeChat login and a phone number to one account. The two phone
 * routes look for conflicts first and redeem the SMS code only afterwards, so a request refused
 * for a conflict leaves the code usable. The third learns the WeChat user from wxIdentity before
 * it can compare bindings.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { hashPassword } from '../../auth/passwords.js'
import { inTransaction } from '../../db/transaction.js'
import { fail, ok } from '../../envelope.js'
import { postRoute } from '../../operations.js'
import { findById, findByPhone, isUniqueViolation } from './accounts-data.js'
import { redeemCode } from './sms-codes.js'
import { checkAppid } from './wx-apps.js'
import { wxIdentity } from './wx-oauth.js'

/** Joining a WeChat login and a phone number, in either direction. */
const bindings: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app

  // Returns the row so that callers can go on with its id and picture; fail throws, so nothing
  // after it runs.
  const requireNoPhone = async (uid: number) => {
    const user = await findById(db, uid)
    if (user.phone) fail('当前账号已绑定手机号')
    return user
  }

  // A WeChat-only account joins an existing phone account: its WeChat bindings move there and
  // the WeChat-only account is folded in (kept, so nothing it holds is lost, but unusable).
  app.post(...postRoute('user/bindweixin', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    const me = await requireNoPhone(req.uid)
    const target = await findByPhone(db, req.body.username)
    if (!target) fail('该手机号尚未注册')
    const apps = (rows: { appid: string }[]) => rows.map((b) => b.appid)
    const mine = apps(await db.selectFrom('wx_bindings').select('appid').where('user_id', '=', me.id).execute())
    const theirs = apps(await db.selectFrom('wx_bindings').select('appid').where('user_id', '=', target.id).execute())
    // An account holds one WeChat per app: bindings for apps A and B can join, but A on both sides
    // is refused.
    if (mine.some((a) => theirs.includes(a))) fail('该手机号已绑定其他微信')
    // The password field carries an SMS code here, of the scene that user/code sends only to
    // registered numbers.
    await redeemCode(db, app.smsCodes, clock.now(), req.body.username, '手机号登录', req.body.password)
    await inTransaction(db, async (tx) => {
      // Moving the bindings and marking the merge commit together, so a WeChat login finds either
      // the old state or the target account.
      await tx.updateTable('wx_bindings').set({ user_id: target.id }).where('user_id', '=', me.id).execute()
      if (!target.headimg && me.headimg) await tx.updateTable('users').set({ headimg: me.headimg }).where('id', '=', target.id).execute()
      await tx.updateTable('users').set({ merged_into: target.id }).where('id', '=', me.id).execute()
    })
    // The caller's token belongs to the account just folded in, so the reply carries tokens for
    // the target instead.
    await app.endSessions(me.id)
    return ok(await app.issueTokens(target.id))
  })

  // A WeChat-only account takes a new phone number and password; its tokens stay valid.
  app.post(...postRoute('user/bindphone', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    const me = await requireNoPhone(req.uid)
    if (await findByPhone(db, req.body.phone)) fail('该手机号已注册')
    await redeemCode(db, app.smsCodes, clock.now(), req.body.phone, '手机号注册', req.body.code)
    await db
      .updateTable('users')
      .set({ phone: req.body.phone, password_hash: await hashPassword(req.body.password) })
      .where('id', '=', me.id)
      .execute()
      .catch((e) => {
        // Another request can take the number after the check above; the unique index then
        // decides, with the same message.
        if (isUniqueViolation(e)) fail('该手机号已注册')
        throw e
      })
    return ok(null)
  })

  // A signed-in account links the WeChat user who just authorised in this app.
  app.post(...postRoute('user/sidebindweixin', { config: { rateLimit: app.credentialLimit } }), async (req) => {
    checkAppid(app, req.body.appid)
    const who = await wxIdentity(settings, req.body.appid, req.body.code, req.log)
    const existing = await db
      .selectFrom('wx_bindings')
      .select(['user_id', 'openid'])
      .where('appid', '=', who.appid)
      .where((eb) => eb.or([eb('openid', '=', who.openid), eb('user_id', '=', req.uid)]))
      .execute()
    // Up to two rows can match: user 9 asking for an openid held by user 7 while holding another
    // one gets the first refusal below. Repeating a link already made succeeds without a write.
    if (existing.some((b) => b.user_id === req.uid && b.openid === who.openid)) return ok(null)
    if (existing.some((b) => b.openid === who.openid)) fail('该微信已绑定其他账号')
    if (existing.length) fail('当前账号已绑定其他微信')
    await db
      .insertInto('wx_bindings')
      .values({ user_id: req.uid, appid: who.appid, openid: who.openid, unionid: who.unionid, created_at: clock.now() })
      .execute()
    return ok(null)
  })
}

export default bindings
