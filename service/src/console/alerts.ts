/** What the service raised for the operators (a provider's statement disagreeing with the ledger), newest first. */
import type { DB } from '../db/connect.js'
import { like, paged, type Page } from './paging.js'

/** The alerts whose kind or subject (a provider and day, "ali:2026-01-05") holds `q`. */
export async function alerts(db: DB, page: Page) {
  let query = db.selectFrom('alerts').selectAll().orderBy('id', 'desc')
  if (page.q) query = query.where((eb) => eb.or([like('kind', page.q), like('subject', page.q)]))
  const { rows, total } = await paged(query, page)
  return {
    total,
    items: rows.map((a) => ({ id: a.id, kind: a.kind, subject: a.subject, detail: JSON.parse(a.detail) as Record<string, unknown>, time: a.created_at })),
  }
}
