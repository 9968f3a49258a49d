/** The phone's today as the plan calls name a day: year, month (from 1) and day. */
export function todayQuery(now = new Date()) {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}
