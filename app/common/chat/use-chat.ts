/**
 * One conversation as the chat page holds it: the newest messages on opening and on each push
 * from the peer, older ones on request, and what the user sends, shown at once from a local copy.
 * Nothing is kept between visits.
 */
import { onBeforeUnmount, shallowRef } from 'vue'
import { usePageVisible } from '../../components/use-page-visible'
import { useShell } from '../../shell/mixin'
import { showPushInPlace, type PushRecord } from '../../shell/native'
import { UX } from '../../shell/overlay'
import { pageBus } from '../../shell/pagebus'
import { serviceNow } from '../../shell/service-time'
import { appendNewest, prependOlder, settleSent } from './history'
import type { Message } from './message'

const NEWEST = 5
const OLDER = 8
const LISTENER = 'onChat消息'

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

  const fetch = (extra: Record<string, unknown>) => _get<Message[]>('user/chat', { Rid: peer, ...extra }).then(({ data }) => data ?? [])

  /** The newest messages, joined after those shown; the list then scrolls to its end. */
  function loadNewest(): Promise<void> {
    return fetch({ takeSize: NEWEST }).then(
      (reply) => {
        chat.value = appendNewest(chat.value, reply)
        toEnd()
      },
      () => undefined,
    )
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

  /** Shows the message at once and sends it; a failed send leaves it shown. */
  function send(messageType: '文字' | '图片', messageContent: string): void {
    const local: Message = {
      headImg: _$state.localBaseInfo.headimg ?? '',
      name: '',
      isSender: true,
      isSystem: false,
      messageContent,
      messageType,
      timeRead: null,
      timeSend: serviceNow(),
    }
    chat.value = [...chat.value, local]
    toEnd(400)
    _post<{ Mid?: number }>('user/message', { Uid: peer, messageType, messageContent }).then(
      ({ data }) => {
        if (data?.Mid !== undefined) chat.value = settleSent(chat.value, local, data.Mid)
      },
      () => undefined,
    )
  }

  const fromPeer = (type: string, message: unknown) => type === '站内信' && String((message as { from?: unknown })?.from) === String(peer)

  /** A chat push from the peer brings in the newest messages and clears the tab bar's dot. */
  function onPush(type: string, message: unknown): void {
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

  return { chat, loadNewest, loadOlder, send, listen }
}
