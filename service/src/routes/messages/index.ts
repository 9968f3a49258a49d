/**
 * Chat: the signed-in account's conversations, one conversation's messages, sending, and
 * deleting a conversation from one's own list. A message is delivered at once to the peer's
 * devices through push, with a notice for when the app is elsewhere.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { getRoute, postRoute } from '../../operations.js'
import { Errcode, fail, ok } from '../../envelope.js'
import { isStoredOwnPicture } from '../../oss/own-address.js'
import { countHit } from '../../plugins/rate-limit-store.js'
import { pushTo } from '../../domains/push/delivery.js'
import { history, markRead, storeMessage } from './chat-data.js'
import { contacts } from './messages-data.js'
import { chatPeople } from './people.js'
import { hideConversation } from './visibility.js'
import { checkMayWrite } from './who-may-write.js'

/** Longest text message, in characters (code points: an emoji is one, as the user counts it). */
export const MAX_TEXT = 500
/** Messages one account may send in a minute from its first. */
export const SEND_LIMIT = 30
const LIMIT_WINDOW_MS = 60_000
/** Longest text a push notice previews. */
const NOTICE_PREVIEW = 40

function preview(type: string, content: string): string {
  if (type === '图片') return '[图片]'
  // Cut between characters, never inside an emoji.
  const chars = [...content]
  return chars.length > NOTICE_PREVIEW ? `${chars.slice(0, NOTICE_PREVIEW).join('')}...` : content
}

const messages: FastifyPluginAsyncZod = async (app) => {
  const { db, clock, settings } = app

  app.get(...getRoute('user/message'), async (req) => ok(await contacts(db, req.uid)))

  // Only the signed-in account's own conversation with `Rid` is ever read: the query is bound
  // to both ids, so nobody reads a conversation they are not part of.
  app.get(...getRoute('user/chat'), async (req) => {
    const { Rid, takeSize, lastMsgId } = req.query
    // Fetching the newest messages is reading them; older pages change nothing.
    if (lastMsgId === undefined) await markRead(db, req.uid, Rid, clock.now())
    return ok(await history(db, req.uid, { peer: Rid, take: takeSize, before: lastMsgId }))
  })

  app.post(...postRoute('user/message'), async (req) => {
    const { Uid: peer, messageType } = req.body
    const content = messageType === '文字' ? req.body.messageContent.trim() : req.body.messageContent
    await checkMayWrite(db, req.uid, peer)
    if (messageType === '文字') {
      if (!content) fail('请输入消息内容')
      if ([...content].length > MAX_TEXT) fail(`消息最多${MAX_TEXT}个字`)
    } else if (!(await isStoredOwnPicture(settings, req.uid, 'chat', content))) fail('图片地址无效')
    const now = clock.now()
    // The counter takes each send in one statement, so no two processes hand out the same place
    // under the limit; only messages that passed every check above are counted.
    const { hits } = await countHit(db, `chat.send|${req.uid}`, LIMIT_WINDOW_MS, now)
    if (hits > SEND_LIMIT) fail('发送过于频繁，请稍后再试', Errcode.tooMany)

    const Mid = await storeMessage(db, req.uid, peer, messageType, content, now)
    const name = (await chatPeople(db, [req.uid])).get(req.uid)?.name ?? ''
    // Delivery is best effort, as with a phone that is off: the message is stored either way.
    pushTo(app, peer, { msgtype: '站内信', from: req.uid, name }, { title: name || '新消息', text: preview(messageType, content) }).catch((err: unknown) =>
      app.log.warn({ err }, 'chat push not delivered'),
    )
    return ok({ Mid })
  })

  app.post(...postRoute('user/hide'), async (req) => {
    await hideConversation(db, req.uid, req.body.Uid)
    return ok(null)
  })
}

export default messages
