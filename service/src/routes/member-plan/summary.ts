/** The body-data summary of a member: measurements, trained body parts, intake against plan. */
import type { DB } from '../../db/connect.js'
import type { User } from '../../db/schema.js'
import { dateOf } from '../../days.js'
import { dayKey, keyDay } from '../plans/plan-dates.js'
import { basalMetabolism, plannedIntake } from './body.js'

export async function bodySummary(db: DB, u: User, today: number) {
  const [measures, trainings, meals] = await Promise.all([
    db.selectFrom('body_records').select(['day', 'weight', 'fat']).where('user_id', '=', u.id).orderBy('day').execute(),
    db.selectFrom('training_records').select('parts').where('user_id', '=', u.id).execute(),
    db.selectFrom('meal_records').select(['day', 'energy']).where('user_id', '=', u.id).execute(),
  ])
  // Turns a stored day key into the separate year, month and day used by both `Now` and `Day`.
  const date = (key: string) => {
    const d = dateOf(keyDay(key))
    return { Y: d.year, M: d.month, D: d.day }
  }
  // The query sorts by day, so the last row is the most recent; without measurements it is
  // undefined and `Now` becomes null.
  const latest = measures.at(-1)

  const trained = new Map<string, number>()
  // Counts mentions, not trainings: a part listed twice in one training adds two.
  for (const t of trainings) for (const part of JSON.parse(t.parts) as string[]) trained.set(part, (trained.get(part) ?? 0) + 1)

  const basal = basalMetabolism({ sex: u.sex, age: u.age, height: u.height, weight: u.weight })
  const plan = plannedIntake(basal, u.sports_times, u.sports_plan)
  // Meals are added up per day first, so that the plan is subtracted once a day and not once a
  // meal. Two meals of 400 and 600 on one day against a plan of 1541 give -541; days without
  // recorded meals do not count.
  const byDay = new Map<string, number>()
  for (const m of meals) byDay.set(m.day, (byDay.get(m.day) ?? 0) + m.energy)
  // Every day the member recorded meals counts against the plan of today.
  const total = [...byDay.values()].reduce((sum, eaten) => sum + eaten - plan, 0)

  return {
    Now: latest ? { ...date(latest.day), T: latest.fat, S: u.sex } : null,
    Day: measures.map((m) => ({ ...date(m.day), W: m.weight, T: m.fat })),
    Change: [...trained].map(([N, T]) => ({ N, T })).sort((a, b) => b.T - a.T || a.N.localeCompare(b.N)),
    Min: basal,
    Plan: plan,
    Eat: byDay.get(dayKey(today)) ?? 0,
    Total: total,
  }
}
