/** The unread dot at start: one "addMsgPointer" per conversation that has unread messages. */
import { _get } from '../shell/http'
import type { PageBus } from '../shell/pagebus'

export async function broadcastUnread(bus: PageBus): Promise<void> {
  let contacts: { count?: number }[]
  try {
    contacts = (await _get('user/message')).data ?? []
  } catch {
    // Shown once by the request channel; the dot stays as it was.
    return
  }
  for (const contact of contacts) if (Number(contact.count) > 0) bus.onMessage('addMsgPointer', {})
}
