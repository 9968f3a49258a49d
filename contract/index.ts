/**
 * Every operation of the service that the apps call, by method and path. The service validates
 * each request and declares each reply with these schemas; the apps take only their types.
 */
import * as accounts from './accounts.js'
import * as body from './body.js'
import * as content from './content.js'
import * as credentials from './credentials.js'
import * as discovery from './discovery.js'
import * as earnings from './earnings.js'
import * as foods from './foods.js'
import * as library from './library.js'
import * as memberPlan from './member-plan.js'
import * as messages from './messages.js'
import * as news from './news.js'
import * as orders from './orders.js'
import * as ownData from './own-data.js'
import * as plans from './plans.js'
import * as profile from './profile.js'
import * as showcase from './showcase.js'
import * as tags from './tags.js'
import * as uploads from './uploads.js'
import * as wallet from './wallet.js'
import type { ReplyOf, RequestOf } from './operation.js'

/**
 * Paths must be unique across the modules spread here: on a repeated key the later spread replaces
 * the earlier one without an error.
 */
export const get = {
  ...body.get,
  ...content.get,
  ...credentials.get,
  ...discovery.get,
  ...earnings.get,
  ...foods.get,
  ...library.get,
  ...memberPlan.get,
  ...messages.get,
  ...news.get,
  ...orders.get,
  ...ownData.get,
  ...plans.get,
  ...profile.get,
  ...showcase.get,
  ...tags.get,
  ...uploads.get,
  ...wallet.get,
}
/**
 * Kept apart from `get` because one path can serve both methods with different schemas:
 * 'user/message' lists conversations on GET and sends a message on POST.
 */
export const post = {
  ...accounts.post,
  ...body.post,
  ...content.post,
  ...credentials.post,
  ...library.post,
  ...memberPlan.post,
  ...messages.post,
  ...orders.post,
  ...ownData.post,
  ...plans.post,
  ...profile.post,
  ...showcase.post,
  ...tags.post,
  ...wallet.post,
}

export type Gets = typeof get
export type Posts = typeof post
/**
 * The modules use `satisfies Operations` rather than a type annotation, which keeps their literal
 * keys; annotated, this union of exact paths would widen to `string`.
 */
export type GetPath = keyof Gets
export type PostPath = keyof Posts

/**
 * Takes the schema's input side, so fields with a default are optional to the caller: for
 * 'user/food' `{}` is valid, and `page` may be 2 or "2".
 */
export type GetQuery<P extends GetPath> = RequestOf<Gets[P]>
export type GetReply<P extends GetPath> = ReplyOf<Gets[P]>
export type PostBody<P extends PostPath> = RequestOf<Posts[P]>
/**
 * Operations declared with `nothing` come out as `null` here.
 */
export type PostReply<P extends PostPath> = ReplyOf<Posts[P]>
