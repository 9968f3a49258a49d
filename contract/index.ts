/**
 * Every operation of the service that the apps call, by method and path. The service validates
 * each request and declares each reply with these schemas; the apps take only their types.
 */
import * as discovery from './discovery.js'
import * as library from './library.js'
import * as news from './news.js'
import * as orders from './orders.js'
import type { ReplyOf, RequestOf } from './operation.js'

export const get = { ...discovery.get, ...library.get, ...news.get, ...orders.get }
export const post = { ...library.post, ...orders.post }

export type Gets = typeof get
export type Posts = typeof post
export type GetPath = keyof Gets
export type PostPath = keyof Posts

export type GetQuery<P extends GetPath> = RequestOf<Gets[P]>
export type GetReply<P extends GetPath> = ReplyOf<Gets[P]>
export type PostBody<P extends PostPath> = RequestOf<Posts[P]>
export type PostReply<P extends PostPath> = ReplyOf<Posts[P]>
