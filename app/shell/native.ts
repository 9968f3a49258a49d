/**
 * Native services every screen inherits: joining and leaving push (and turning push messages and
 * notice clicks into page-bus messages or navigation), WeChat authorisation and sharing, the
 * clipboard, phone calls, permissions and the current time.
 */
import {
  bridge,
  call,
  onNoticeClick,
  pushBind,
  pushJoinGroup,
  pushLeaveAllGroups,
  pushRemoveListener,
  pushSetListener,
  pushSetShownInApp,
  pushUnbind,
  requestPermissions,
  setClipboard,
  wxAuth,
  wxInstalled,
  wxShareImage,
  wxShareWebpage,
  type WxScene,
} from './bridge'
import type { PushReconnected } from './bridge-contract'
import { WXID } from './wxid'
import { UX } from './overlay'
import { pageBus } from './pagebus'
import { rootView } from './root'

/** Every installation binds under this user name. */
const PUSH_USER_NAME = '手机用户'
const PUSH_USER_ID = 'push_user_id'
/** Lets the app come to the front before the page opens. */
const GO_DELAY_MS = 600

/**
 * The page-bus type under which the device says its push connection is back after a drop: what
 * was pushed meanwhile was lost on the way, so a screen that keeps up with pushes fetches it.
 */
export const PUSH_RECONNECTED: PushReconnected = 'pushReconnected'

export interface PushRecord {
  msgtype: string
  [field: string]: unknown
}

const failed = (what: string) => (err: unknown) => console.warn(`${what} failed`, err)

function readRecord(text: string): PushRecord | null {
  try {
    const record: unknown = JSON.parse(text)
    if (record && typeof record === 'object' && typeof (record as PushRecord).msgtype === 'string') return record as PushRecord
  } catch {
    // Not a record: the caller decides what that means.
  }
  return null
}

function parseRecord(text: string): PushRecord | null {
  const record = readRecord(text)
  if (!record) console.warn('push message dropped', text)
  return record
}

/** Screens in front of the user that show some push messages themselves (an open conversation). */
const showingInPlace = new Set<(record: PushRecord) => boolean>()

/**
 * Tells the device that the screen shows the messages `shows` accepts by itself, so that it
 * announces none of them with a notice; until the returned stop is called.
 */
export function showPushInPlace(shows: (record: PushRecord) => boolean): () => void {
  showingInPlace.add(shows)
  return () => void showingInPlace.delete(shows)
}

function shownInPlace(text: string): boolean {
  const record = readRecord(text)
  return !!record && [...showingInPlace].some((shows) => shows(record))
}

/** Each delivery is a list of JSON texts; each record goes out on the page bus under its type. */
function broadcastDeliveries(messages: string[]): void {
  for (const text of messages) {
    const record = parseRecord(text)
    if (record) pageBus().onMessage(record.msgtype, record)
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

function routeNoticeClick({ value }: { value: string }): void {
  const record = parseRecord(value)
  if (!record) return
  if (record.msgtype === 'go') {
    const page = record.page
    // A "go" without a page name has nowhere to go.
    if (typeof page === 'string' && page) setTimeout(() => rootView.go(page, record), GO_DELAY_MS)
    return
  }
  if (record.msgtype === '站内信' && present(record.from) && present(record.name)) {
    rootView.go('page_chat', { name: record.name, Uid: record.from })
  }
  pageBus().onMessage(record.msgtype, record)
}

/** Notice clicks are subscribed once for the whole run, so a second login does not route each click twice. */
let clicksSubscribed = false

export async function JoinPush(uid: string | number, group: string): Promise<void> {
  const userId = String(uid)
  localStorage.setItem(PUSH_USER_ID, userId)
  try {
    if (!(await pushBind({ userName: PUSH_USER_NAME, userId }))) return
    void pushJoinGroup(group)
    await pushSetListener(broadcastDeliveries)
    await pushSetShownInApp(shownInPlace)
    if (!clicksSubscribed) {
      clicksSubscribed = true
      await onNoticeClick(routeNoticeClick)
    }
  } catch (err) {
    failed('joining push')(err)
  }
}

/** Unbinds the id stored at join time, whoever is signed in by now. */
export async function OutPush(): Promise<void> {
  try {
    if (!(await pushLeaveAllGroups())) return
    await pushRemoveListener()
    await pushUnbind({ userName: PUSH_USER_NAME, userId: localStorage.getItem(PUSH_USER_ID) ?? '' })
  } catch (err) {
    failed('leaving push')(err)
  }
}

/** Calls back only when WeChat grants, with the grant's code; a refusal calls nothing. Without a device nothing happens. */
export function WXSDKAUTH(callback: (result: { status: true; code: string }) => void): void {
  if (!bridge()) return
  wxInstalled()
    .then(async (installed) => {
      if (!installed) return UX.Tip('未安装微信')
      const result = await wxAuth(WXID)
      // A grant carries its code.
      if (result.status) callback(result as { status: true; code: string })
    })
    .catch(failed('WeChat authorisation'))
}

export function WXShareUrl(scene: WxScene, title: string, description: string, thumb: string, url: string): void {
  void wxShareWebpage(scene, title, description, thumb, url)
}

export function WXSahre(scene: WxScene, path: string): void {
  void wxShareImage(scene, path)
}

/** Needs the device; without one the user is told so. */
export function _Copy(text: string, done: () => void): void {
  setClipboard(text).then(done, (err: Error) => UX.Tip(err.message))
}

export function _call(number: string): void {
  void call(number)
}

/** `granted` runs only when the answer lists permissions and refuses none. */
export function _REQ(names: string[], granted: () => void): void {
  requestPermissions(names).then(
    (entries) => {
      if (entries.length > 0 && entries.every((e) => e.granted)) granted()
    },
    (err: Error) => UX.Tip(err.message),
  )
}

export const _timeStamp = (): number => Date.now()

/** The native operations as the mixin hands them to screens. */
export const nativeOps = { JoinPush, OutPush, WXSDKAUTH, WXShareUrl, WXSahre, _Copy, _call, _REQ, _timeStamp }
