/**
 * The daily comparison of each provider's statement with the ledger: what the provider says it
 * took and refunded for us on the day before, against what the ledger's provider account moved
 * and the payments and refunds behind it. A difference raises a console alert, once per
 * provider and day.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { DB } from '../../db/connect.js'
import { DAY_MS, dateOf, dayNumber, dayStart } from '../../days.js'
import { account, accountId } from '../../ledger/accounts.js'
import type { Providers } from './providers/index.js'
import { ProviderUnavailable, type Channel, type StatementLine } from './providers/provider.js'

const job = 'statement.compare'

/** "2025-01-05" of a business day. */
const dayText = (day: number) => {
  const { year, month, day: d } = dateOf(day)
  return `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/** The lines our own records give for the day: payments completed, refunds the provider confirmed. */
async function ourLines(db: DB, channel: Channel, from: number, to: number): Promise<StatementLine[]> {
  const paid = await db
    .selectFrom('payments')
    .select(['id', 'amount'])
    .where('channel', '=', channel)
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .execute()
  const refunded = await db
    .selectFrom('refunds')
    .select(['id', 'amount'])
    .where('channel', '=', channel)
    .where('state', '=', 'refunded')
    .where('settled_at', '>=', from)
    .where('settled_at', '<', to)
    .execute()
  return [
    ...paid.map((p) => ({ kind: 'payment' as const, ourRef: p.id, amount: p.amount })),
    ...refunded.map((r) => ({ kind: 'refund' as const, ourRef: r.id, amount: r.amount })),
  ]
}

/** What the ledger's account of the provider moved that day, as the provider would count it: in minus back. */
async function ledgerNet(db: DB, channel: Channel, from: number, to: number): Promise<number> {
  const id = await accountId(db, account.provider(channel))
  const row = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('total'))
    .where('account_id', '=', id)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow()
  // The provider's account gives what comes in: its entries are the negative of the net taken.
  return 0 - Number(row.total)
}

const key = (l: StatementLine) => `${l.kind}:${l.ourRef}:${l.amount}`
const net = (lines: StatementLine[]) => lines.reduce((sum, l) => sum + (l.kind === 'payment' ? l.amount : -l.amount), 0)

/** Compares one provider's statement of one business day; the differences, or none. */
export async function compareStatement(app: FastifyInstance, channel: Channel, statement: StatementLine[], day: number) {
  const [from, to] = [dayStart(day), dayStart(day) + DAY_MS]
  const ours = await ourLines(app.db, channel, from, to)
  const theirs = new Set(statement.map(key))
  const mine = new Set(ours.map(key))
  const differences = {
    onlyAtProvider: statement.filter((l) => !mine.has(key(l))),
    onlyInLedger: ours.filter((l) => !theirs.has(key(l))),
    provider: net(statement),
    ledger: await ledgerNet(app.db, channel, from, to),
  }
  const same = !differences.onlyAtProvider.length && !differences.onlyInLedger.length && differences.provider === differences.ledger
  if (same) return null
  app.log.error({ channel, day: dayText(day), ...differences }, 'the provider statement and the ledger differ')
  await app.db
    .insertInto('alerts')
    .values({ kind: '对账不符', subject: `${channel}:${dayText(day)}`, detail: JSON.stringify(differences), created_at: app.clock.now() })
    .onConflict((c) => c.columns(['kind', 'subject']).doNothing())
    .execute()
  return differences
}

/** Each day, every provider with statements is compared for the day before. */
export async function registerStatementJob(app: FastifyInstance, providers: Providers): Promise<void> {
  await app.jobs.every(job, 24 * 60, async (_trx, due) => async () => {
    const day = dayNumber(due.now) - 1
    for (const provider of Object.values(providers)) {
      if (!provider.statement) continue
      try {
        await compareStatement(app, provider.channel, await provider.statement(dayText(day)), day)
      } catch (err) {
        if (!(err instanceof ProviderUnavailable)) throw err
        app.log.warn({ channel: provider.channel, reason: err.message }, 'no statement from the provider; compared again tomorrow')
      }
    }
  })
}

export { dayText as statementDay }
