/**
 * The console's lists come a page at a time, counted on the service, so that a long queue or log
 * is never sent whole. A filter's text matches literally: `%` and `_` typed by an operator are
 * no wildcards.
 */
import { sql, type SelectQueryBuilder } from 'kysely'
import { int, z } from '../validation.js'

export const pageQuery = z.object({
  page: int(1, 100_000).default(1),
  size: int(1, 100).default(20),
  /** Text the rows must hold: a phone number, a name, an order number. */
  q: z.string().trim().max(40).default(''),
})
export type Page = z.infer<typeof pageQuery>

/** The reply of a paged list: one page of `item`, and how many rows the filter holds in all. */
export const pageOf = <T extends z.ZodType>(item: T) => z.object({ items: z.array(item), total: z.number() })

/** One page of a query's rows and the count of all of them. */
export async function paged<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, { page, size }: Page) {
  const [rows, count] = await Promise.all([
    query
      .limit(size)
      .offset((page - 1) * size)
      .execute(),
    query
      .clearSelect()
      .clearOrderBy()
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow() as Promise<{ n: number | string }>,
  ])
  return { rows, total: Number(count.n) }
}

/** A LIKE pattern finding `text` anywhere, with the pattern's own characters escaped. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** `column LIKE pattern` with the escape character both engines read the same. */
export const like = (column: string, text: string) => sql<boolean>`${sql.ref(column)} like ${containing(text)} escape '\\'`
