/*
 * Expands a short description of a coach into the full account record, with fixed defaults for
 * whatever a test leaves out.
 */
import type { CoachAccount } from '../src/seed/coach-accounts.js'

export const DAY = 86_400_000
export const T0 = Date.UTC(2025, 0, 1)

/** A coach as a test describes it; everything left out is an ordinary listed coach. */
export interface CoachSpec {
  name: string
  trade?: string
  tags?: string[]
  fee?: number
  sales?: number
  years?: number
  /**
   * Days after `T0`: 2 gives `T0` plus 172,800,000 ms.
   */
  joinedDay?: number
  scores?: [number, number, number]
  realName?: string
  state?: string
  /**
   * `'A'` gives the id `A` and the name `A馆`; null or nothing gives a null id and an empty name.
   */
  store?: string | null
}

export const coachAccount = (s: CoachSpec): CoachAccount => ({
  user: { nikename: s.name, headimg: 'http://p/coach.png', city: '杭州市', sex: '女' },
  teacher: {
    real_name: s.realName ?? '',
    trade_name: s.trade ?? '瑜伽',
    good_at_tags: (s.tags ?? []).join('~'),
    service_price: s.fee ?? 50000,
    sales: s.sales ?? 0,
    work_year: s.years ?? 1,
    real_name_state: s.state ?? '已审核',
    score_service: s.scores?.[0] ?? 4,
    score_active: s.scores?.[1] ?? 4,
    score_result: s.scores?.[2] ?? 4,
    store_id: s.store ?? null,
    store_name: s.store ? `${s.store}馆` : '',
  },
  joined: T0 + (s.joinedDay ?? 0) * DAY,
})
