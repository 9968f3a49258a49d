/** An account holder's own data: deleting the account after a cooling-off, and an archive of their data. */
import { z } from 'zod'
import { smsCode } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** Days between asking for the deletion and its being carried out; signing in meanwhile may cancel it. */
export const COOLING_OFF_DAYS = 15
/** Days the download link of a data archive works. */
export const EXPORT_LINK_DAYS = 7

/**
 * Where the account's deletion stands: `dueAt` (milliseconds) while it waits out the cooling-off,
 * else null; `blockers` names what holds a deletion back now (open orders, money on its way, money left).
 */
export const deletionState = z.object({ dueAt: z.number().nullable(), blockers: z.array(z.string()) })
export type DeletionState = z.infer<typeof deletionState>

/** The owner's proof: the login password, or for an account without one a code sent to its phone (scene "注销账号"). */
const deleteBody = z.object({ password: z.string().max(64).optional(), code: smsCode.optional() })

export const get = {
  'user/deletion': { reply: deletionState },
} satisfies Operations

export const post = {
  'user/deleteAccount': { request: deleteBody, reply: z.object({ dueAt: z.number() }) },
  'user/cancelDeletion': { reply: nothing },
  'user/exportData': { reply: nothing },
} satisfies Operations
