/**
 * One conversation as the chat page holds it: the newest messages on opening and on each push
 * from the peer, older ones on request, and what the user sends, shown at once from a local copy.
 * Messages not yet sent are kept between visits (outbox.ts): they come back marked failed, to be
 * resent under their first key. The newest stored messages of the last conversations opened are
 * kept too, and show when a conversation is opened without network.
 */
import { onBeforeUnmount, shallowRef } from 'vue'
import { usePageVisible } from '../../components/use-page-visible'
import { useShell } from '../../shell/mixin'
import { PUSH_RECONNECTED, showPushInPlace, type PushRecord } from '../../shell/native'
import { UX } from '../../shell/overlay'
import { pageBus } from '../../shell/pagebus'
import { newIdempotencyKey } from '../../shell/retry'
import { timeMs } from '../../shell/filters'
import { serviceNow } from '../../shell/service-time'
import { appendNewest, prependOlder, settleSent } from './history'
import type { Message } from './message'
import { dropSent, keepUnsent, readOutbox, type Unsent } from './outbox'
import { keptReplies } from '../../shell/kept-replies'

const NEWEST = 5
const OLDER = 8
/** After the push connection was down, what was written meanwhile comes in pages of this many. */
const CATCH_UP = 20
const LISTENER = 'onChat消息'
/** Conversations kept for reading offline, and how many of the newest messages of each. */
const KEPT_CHATS = 5
const KEPT_MESSAGES = 20

export interface ChatOptions {
  /** The peer's user id. */
  peer: number | string
  /** Scrolls the list to its end. */
  toEnd: (delayMs?: number) => void
}

export function useChat({ peer, toEnd }: ChatOptions) {
  const { _get, _post, _$state } = useShell()
  const chat = shallowRef<Message[]>([])
  const visible = usePageVisible()
  const owner = String(_$state.localBaseInfo.Uid ?? '')
  const kept = keptReplies<Message[]>(`keptChats:${owner}`, KEPT_CHATS)

  const fetch = (extra: Record<string, unknown>) => _get('user/chat', { Rid: peer, ...extra }).then(({ data }) => data ?? [])

  /** Messages fetched newest first, joined after those shown; the list then scrolls to its end. */
  function joinNewest(reply: Message[]): void {
    const before = new Set(chat.value.filter((m) => m.Mid === undefined).map((m) => m.sendKey))
    chat.value = appendNewest(chat.value, reply)
    // A message whose answer was lost shows up stored: it is no longer unsent.
    for (const m of chat.value) if (m.sendKey !== undefined && m.Mid !== undefined && before.has(m.sendKey)) void dropSent(owner, peer, m.sendKey)
    void kept.keep(String(peer), chat.value.filter((m) => m.Mid !== undefined && !m.failed).slice(-KEPT_MESSAGES))
    toEnd()
  }

  /**
   * Whether the list holds the conversation as stored up to its newest message at some moment
   * (fetched, or kept from an earlier visit); until then there is nothing to catch up with.
   */
  let read = false

  /** The newest messages; without an answer, those kept from the last visit, if nothing shows yet. */
  function loadNewest(): Promise<void> {
    return fetch({ takeSize: NEWEST }).then(
      (reply) => {
        read = true
        joinNewest(reply)
      },
      async () => {
        const copy = await kept.read(String(peer))
        if (!copy?.length || chat.value.length > 0) return
        chat.value = copy
        read = true
        toEnd()
      },
    )
  }

  /**
   * Everything stored after the newest message shown, however much: the service pages back from
   * its newest, so pages are fetched until one reaches a message shown here or the conversation's start.
   */
  async function catchUp(): Promise<void> {
    // Never read (the chat opened without network): the newest are what opening shows.
    if (!read) return loadNewest()
    const newest = Math.max(0, ...chat.value.map((m) => m.Mid ?? 0))
    const missed: Message[] = []
    try {
      for (;;) {
        const oldest = missed.at(-1)?.Mid
        const page = await fetch({ takeSize: CATCH_UP, ...(oldest === undefined ? {} : { lastMsgId: oldest }) })
        missed.push(...page)
        if (page.length < CATCH_UP || page.some((m) => (m.Mid ?? 0) <= newest)) break
      }
    } catch {
      // Shown by the request channel; what came so far is still joined.
    }
    // A page that reached back past the newest shown also holds older messages, not all of them shown.
    joinNewest(missed.filter((m) => (m.Mid ?? 0) > newest))
  }

  /** Older messages in front; only a first page moves the list, to its end. */
  function loadOlder(): Promise<void> {
    const oldest = chat.value.find((m) => m.Mid !== undefined)
    return fetch({ takeSize: OLDER, ...(oldest ? { lastMsgId: oldest.Mid } : {}) }).then(
      (reply) => {
        if (reply.length === 0) UX.Tip('没有更多了')
        const first = chat.value.length === 0
        chat.value = prependOlder(chat.value, reply)
        if (first) toEnd()
      },
      () => undefined,
    )
  }

  const localCopy = ({ key, messageType, messageContent, timeSend }: Unsent, failed: boolean): Message => ({
    headImg: _$state.localBaseInfo.headimg ?? '',
    name: '',
    isSender: true,
    isSystem: false,
    messageContent,
    messageType,
    timeRead: null,
    timeSend,
    sendKey: key,
    failed,
  })

  const replace = (key: string, edit: (m: Message) => Message) => {
    chat.value = chat.value.map((m) => (m.sendKey === key ? edit(m) : m))
  }

  /** Sends a message kept in the outbox; it leaves the outbox once the service has stored it. */
  function deliver(unsent: Unsent): void {
    const { key, messageType, messageContent } = unsent
    _post('user/message', { Uid: peer, messageType, messageContent }, undefined, { key }).then(
      ({ data }) => {
        void dropSent(owner, peer, key)
        const sent = chat.value.find((m) => m.sendKey === key)
        if (sent === undefined) return
        if (data?.Mid !== undefined) chat.value = settleSent(chat.value, sent, data.Mid)
        replace(key, (m) => ({ ...m, failed: false }))
      },
      () => replace(key, (m) => ({ ...m, failed: true })),
    )
  }

  /** Shows the message at once, keeps it on the device and sends it; a failed send leaves it shown, marked failed. */
  function send(messageType: '文字' | '图片', messageContent: string): void {
    const unsent: Unsent = { key: newIdempotencyKey(), messageType, messageContent, timeSend: serviceNow() }
    chat.value = [...chat.value, localCopy(unsent, false)]
    toEnd(400)
    void keepUnsent(owner, peer, unsent).finally(() => deliver(unsent))
  }

  /** Sends a failed message again, under the key it first went under. */
  function resend(message: Message): void {
    if (message.sendKey === undefined || !message.failed) return
    const { sendKey: key, messageContent } = message
    replace(key, (m) => ({ ...m, failed: false }))
    deliver({ key, messageType: message.messageType as Unsent['messageType'], messageContent, timeSend: timeMs(message.timeSend) })
  }

  /** Messages left unsent on an earlier visit, after those fetched, marked failed. */
  async function restoreUnsent(): Promise<void> {
    const held = await readOutbox(owner, peer)
    const shown = new Set(chat.value.map((m) => m.sendKey))
    const back = held.filter((u) => !shown.has(u.key)).map((u) => localCopy(u, true))
    if (back.length === 0) return
    chat.value = [...chat.value, ...back]
    toEnd()
  }

  const fromPeer = (type: string, message: unknown) => type === '站内信' && String((message as { from?: unknown })?.from) === String(peer)

  /** A chat push from the peer brings in the newest messages and clears the tab bar's dot; so does the push connection coming back, without the dot. */
  function onPush(type: string, message: unknown): void {
    // Pushes lost while the connection was down: what they announced is fetched.
    if (type === PUSH_RECONNECTED) return void catchUp()
    if (!fromPeer(type, message)) return
    void loadNewest()
    pageBus().onMessage('clearMsgPointer', {})
  }

  let stopShowing = () => {}
  function listen(): void {
    pageBus().listener.push({ name: LISTENER, call: onPush })
    // While the conversation is in view its own messages appear here, not as notices.
    stopShowing = showPushInPlace((record: PushRecord) => visible.value && fromPeer(record.msgtype, record))
  }
  onBeforeUnmount(() => {
    pageBus().removeListener(LISTENER)
    stopShowing()
  })

  return { chat, loadNewest, loadOlder, send, resend, restoreUnsent, listen }
}
