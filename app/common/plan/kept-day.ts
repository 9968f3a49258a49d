/**
 * The member's last days as the service answered them, kept on the phone per account with the
 * planned intake, so the day (today above all) still reads without network. A record the service
 * has taken is written into the kept copy of its day, whichever screen shows, so the day read from
 * the phone does not offer it again.
 */
import type { GetReply } from '../../../contract/index'
import { keptReplies, readThrough } from '../../shell/kept-replies'
import type { QueuedRecord } from './record-queue'

type DayReply = GetReply<'user/kecheng'>
type Intake = GetReply<'user/BDH'>
export interface DayPick {
  y: number
  m: number
  d: number
}

/** Today, the day before and one more picked. */
const ROOM = 3
const daysOf = (owner: string) => keptReplies<DayReply>(`keptDays:${owner}`, ROOM)
const intakeOf = (owner: string) => keptReplies<Intake>(`keptIntake:${owner}`, 1)
const nameOf = ({ y, m, d }: DayPick) => `${y}-${m}-${d}`

export const readDay = (owner: string, day: DayPick, read: () => Promise<DayReply>) => readThrough(daysOf(owner), nameOf(day), read)

export const readIntake = (owner: string, read: () => Promise<Intake>) => readThrough(intakeOf(owner), 'BDH', read)

/** Writes a record the service has taken into the kept copy of its day (the one of its `CED`), if one is kept. */
export async function keepRecorded(owner: string, r: QueuedRecord): Promise<void> {
  const kept = daysOf(owner)
  for (const { name, reply: copy } of await kept.all()) {
    if (!copy || Array.isArray(copy) || copy.CED !== r.CED) continue
    const recorded =
      r.kind === 'training'
        ? { ...copy, isFinish: true }
        : { ...copy, meal: [...copy.meal.filter((f) => f.mealName !== r.mealName), ...r.food.map((f) => ({ ...f, isFinishMeal: true }))] }
    await kept.keep(name, recorded)
  }
}
