import { randomBytes } from 'node:crypto'
import type { DB } from '../../db/connect.js'
import { fail } from '../../envelope.js'

export interface WxIdentity {
  appid: string
  openid: string
  nickname: string
  headimgurl: string
}

/** What WeChat's authorisation server would do: a one-time code standing for a WeChat user. */
export async function issueWxCode(db: DB, now: number, who: WxIdentity): Promise<string> {
  const code = randomBytes(16).toString('hex')
  await db
    .insertInto('wx_codes')
    .values({ ...who, code, created_at: now, used_at: null })
    .execute()
  return code
}

/** Exchanges a code for the WeChat user it names; each code works once, for its own app, briefly. */
export async function redeemWxCode(db: DB, ttlMs: number, now: number, appid: string, code: string): Promise<WxIdentity> {
  const used = await db
    .updateTable('wx_codes')
    .set({ used_at: now })
    .where('code', '=', code)
    .where('appid', '=', appid)
    .where('used_at', 'is', null)
    .where('created_at', '>=', now - ttlMs)
    .executeTakeFirst()
  if (used.numUpdatedRows !== 1n) fail('微信授权已失效，请重新授权')
  const row = await db.selectFrom('wx_codes').select(['appid', 'openid', 'nickname', 'headimgurl']).where('code', '=', code).executeTakeFirstOrThrow()
  return row
}
