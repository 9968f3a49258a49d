/**
 * Meals and training the member records, kept on the device under the idempotency key they were
 * first sent with until the service has answered them: one recorded without network waits there,
 * shown as "待同步", and is sent again whenever the network may be back, across the app being
 * closed. A record belongs to its plan day (`CED`), and the service takes it only on that day: one
 * that gets through after the day is over is refused there, leaves the device, and the member is told.
 */
import { shallowRef } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { _HTTPERROR, request, type ErrorRecord } from '../../shell/http'
import { keptList } from '../../shell/kept-list'
import { PUSH_RECONNECTED } from '../../shell/native'
import { pageBus, type BusListener } from '../../shell/pagebus'
import { UX } from '../../shell/overlay'
import type { DayFood } from './eat-train'
import type { MealName } from '../food/food'
import { keepRecorded } from './kept-day'

interface RecordOf {
  key: string
  CED: string
  /** The plan day's title, to name it to the member. */
  title: string
}
export type QueuedRecord = RecordOf & ({ kind: 'training' } | { kind: 'meal'; mealName: MealName; food: DayFood[] })

/** What became of a sending: stored by the service, still waiting for the network, or refused and given up. */
export type Outcome = 'sent' | 'waiting' | 'refused'

const isQueued = (v: unknown): v is QueuedRecord => {
  const r = v as Partial<QueuedRecord & { mealName: unknown; food: unknown }> | null
  if (typeof r?.key !== 'string' || typeof r.CED !== 'string' || typeof r.title !== 'string') return false
  return r.kind === 'training' || (r.kind === 'meal' && typeof r.mealName === 'string' && Array.isArray(r.food))
}

const listOf = (owner: string) => keptList(`planOutbox:${owner}`, isQueued)

/** The records of the signed-in member not yet taken by the service, as the tab marks them. */
export const waiting = shallowRef<QueuedRecord[]>([])

/** Stored records, announced to whoever shows their day. */
const sentListeners = new Set<(record: QueuedRecord) => void>()
export function onRecordSent(listener: (record: QueuedRecord) => void): () => void {
  sentListeners.add(listener)
  return () => void sentListeners.delete(listener)
}

async function refreshWaiting(owner: string): Promise<void> {
  waiting.value = await listOf(owner).read()
}

const what = (r: QueuedRecord) => (r.kind === 'meal' ? r.mealName : '训练')
const noAnswer = (err: ErrorRecord) => err.network !== undefined
// A login no longer valid ends the session; the record stays for when the member is back.
const sessionEnded = (err: ErrorRecord) => [401, 403].includes(Number(err.errcode))

/** One sending of a kept record under its key; refusals are handed to `refused`. */
async function send(owner: string, record: QueuedRecord, refused: (err: ErrorRecord) => void): Promise<Outcome> {
  const options = { key: record.key }
  try {
    if (record.kind === 'meal')
      await request.post('user/finishFood', { CED: record.CED, mealName: record.mealName, food: record.food.map((f) => ({ ...f })) }, options)
    else await request.post('user/finishCourse', { CED: record.CED }, options)
  } catch (error) {
    const err = (error ?? {}) as ErrorRecord
    if (noAnswer(err)) return 'waiting'
    refused(err)
    if (sessionEnded(err)) return 'waiting'
    await listOf(owner).drop(record.key)
    await refreshWaiting(owner)
    return 'refused'
  }
  await keepRecorded(owner, record).catch(() => undefined)
  await listOf(owner).drop(record.key)
  await refreshWaiting(owner)
  for (const listener of sentListeners) listener(record)
  return 'sent'
}

/**
 * Records what the member just did: kept first, then sent. A refusal is shown as any failed call
 * is; without an answer the record waits on the device.
 */
export async function record(owner: string, r: QueuedRecord): Promise<Outcome> {
  await listOf(owner).keep(r)
  const outcome = await send(owner, r, _HTTPERROR)
  // Marked waiting only once it has found no answer, not while it is on its way.
  if (outcome === 'waiting') await refreshWaiting(owner)
  return outcome
}

/** A record that waited and was refused: the member is told which day's record did not count, and why. */
function tellRefused(r: QueuedRecord, err: ErrorRecord): void {
  if (sessionEnded(err)) return _HTTPERROR(err)
  const why = typeof err.errmsg === 'string' && err.errmsg !== '' ? err.errmsg : '请求失败'
  void showDialog({ title: '记录未能同步', message: `${r.title}的${what(r)}记录未能同步：${why}`, confirmButtonText: '知道了' }).catch(() => undefined)
}

let syncing: Promise<void> | undefined

/** Sends every waiting record of the member, oldest first, until the network is found missing again. */
export function syncWaiting(owner: string): Promise<void> {
  syncing ??= (async () => {
    try {
      let sent = 0
      for (const r of await listOf(owner).read()) {
        const outcome = await send(owner, r, (err) => tellRefused(r, err))
        if (outcome === 'sent') sent++
        if (outcome === 'waiting') break
      }
      await refreshWaiting(owner)
      if (sent > 0) UX.Tip(`已同步${sent}条记录`)
    } finally {
      syncing = undefined
    }
  })()
  return syncing
}

/**
 * Keeps the member's waiting records going out: now, and whenever the phone says its network is
 * back or the push connection reopens; until the returned stop.
 */
export function keepSyncing(owner: string, win: Window = window): () => void {
  const sync = () => void syncWaiting(owner)
  const listener: BusListener = { name: 'onRecordSync', call: (type) => type === PUSH_RECONNECTED && sync() }
  void refreshWaiting(owner).then(sync)
  win.addEventListener('online', sync)
  pageBus().listener.push(listener)
  return () => {
    win.removeEventListener('online', sync)
    const bus = pageBus()
    bus.listener = bus.listener.filter((l) => l !== listener)
  }
}
