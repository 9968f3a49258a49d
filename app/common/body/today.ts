import { serviceToday } from '../../shell/service-time'

/** The service's today as the plan calls name a day: year, month (from 1) and day. */
export function todayQuery() {
  const { y, m, d } = serviceToday()
  return { year: y, month: m, day: d }
}
