import { createHmac, randomInt } from 'node:crypto'
import { signingKey } from '../../auth/secret.js'
import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { fail } from '../../envelope.js'
import type { SmsOutbox } from '../../domains/sms/outbox.js'
import type { Settings } from '../../settings.js'
import type { Scene } from '../../../../contract/accounts.js'

/** "验证手机" proves the current phone of an account without a password, before it changes. */

/** What codes need: their timing rules, and the server's key that their stored hashes are made with. */
export type CodeRules = Settings['sms'] & { key: Uint8Array }

const rulesOf = new WeakMap<Settings, CodeRules>()

/** The code rules of a running service, its key derived once from the token signing key. */
export function codeRules(settings: Settings): CodeRules {
  let rules = rulesOf.get(settings)
  if (!rules) {
    const key = createHmac('sha256', signingKey(settings.secret, settings.database)).update('sms codes').digest()
    rulesOf.set(settings, (rules = { ...settings.sms, key }))
  }
  return rules
}

/**
 * The stored form of a code: keyed with the server's secret, since a six-digit code hashed
 * without one is found again from a copy of the table in a million tries.
 */
const digest = (key: Uint8Array, phone: string, scene: string, code: string) => createHmac('sha256', key).update(`${phone}\n${scene}\n${code}`).digest('base64')

const latest = (db: DB, phone: string, scene: string) =>
  db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).where('scene', '=', scene).orderBy('id', 'desc').limit(1).executeTakeFirst()

/** Issues a 6-digit code, at most one a minute per phone and scene, and sends it through the outbox. */
export async function sendCode(db: DB, sms: CodeRules, outbox: SmsOutbox, now: number, phone: string, scene: Scene): Promise<void> {
  const last = await latest(db, phone, scene)
  if (last && now - last.created_at < sms.intervalMs) fail('间隔时间太短请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = await inTransaction(db, async (tx) => {
    await tx
      .insertInto('sms_codes')
      .values({ phone, scene, code_hash: digest(sms.key, phone, scene, code), created_at: now, expires_at: now + sms.ttlMs, attempts: 0, used_at: null })
      .execute()
    return outbox.queue(tx, { phone, scene, code, text: '' }, now)
  })
  await outbox.send(id)
}

/**
 * Redeems the newest code of a phone and scene, or refuses with the reason. A wrong guess is
 * counted even though the request fails, so it runs outside the caller's transaction; only one
 * of two concurrent redemptions of the same code succeeds.
 */
export async function redeemCode(db: DB, sms: CodeRules, now: number, phone: string, scene: Scene, code: string): Promise<void> {
  const row = await latest(db, phone, scene)
  if (!row) fail('请先获取验证码')
  if (row.used_at !== null) fail('验证码已失效，请重新获取')
  if (now > row.expires_at) fail('验证码已过期，请重新获取')
  if (row.attempts >= sms.maxAttempts) fail('验证码错误次数过多，请重新获取')
  if (row.code_hash !== digest(sms.key, phone, scene, code)) {
    await db
      .updateTable('sms_codes')
      .set({ attempts: row.attempts + 1 })
      .where('id', '=', row.id)
      .execute()
    fail('验证码错误')
  }
  const used = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst()
  if (used.numUpdatedRows !== 1n) fail('验证码已失效，请重新获取')
}
