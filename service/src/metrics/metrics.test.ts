/*
 * Drives `/metrics` through injected requests: who may read it, that it is absent without its
 * setting, and what the figures say after known traffic and known job rows. The counting test
 * scrapes before and after its requests and compares the difference, so requests made while the
 * app was set up do not matter. The job gauges are read from the second scrape alone, since they
 * show the state of the table and not a running total.
 */
import { describe, expect, it } from 'vitest'
import { onPostgres } from '../../test/databases.js'
import { build } from '../../test/helper.js'

const token = 'metrics-token-for-this-test-only'

/** The value of one series in the exposition text, 0 when it is absent. */
const series = (text: string, name: string, labels: string) => {
  // The labels must be the full set in the order they are printed; a partial set finds no line and
  // reads as 0.
  const line = text.split('\n').find((l) => l.startsWith(`${name}{${labels}}`))
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0
}

describe('/metrics', () => {
  it('opens only to the token', async () => {
    const { app } = await build({ metricsToken: token })
    // In turn: no header, a wrong token, the right token under another scheme, and the right token
    // with no scheme.
    for (const authorization of [undefined, 'Bearer wrong-token', `Basic ${token}`, token])
      expect((await app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} })).statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } })).statusCode).toBe(200)
  })

  it('is not served without the setting', async () => {
    const { app } = await build()
    // The answer is 404 and not 401 because the route is never registered.
    expect((await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: 'Bearer ' } })).statusCode).toBe(404)
  })

  it('counts requests by route pattern and status, and reads the jobs from the database', async () => {
    const { app, get, register, clock } = await build({ metricsToken: token })
    const scrape = async () => (await app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } })).body
    const before = await scrape()
    const tokenOf = await register('13300000001')
    for (let i = 0; i < 3; i++) await get('user/info', {}, tokenOf)
    // Without a token the same route answers 401, which is counted in a series of its own.
    await get('user/info')
    // Two different unknown paths share the one route label `unmatched`, so made-up addresses do
    // not each add a series.
    await app.inject({ method: 'GET', url: '/no/such/page/1' })
    await app.inject({ method: 'GET', url: '/no/such/page/2' })

    const now = clock.now()
    // Each row falls into one state: the first is due and has never failed, the second has failed
    // but is not due for a minute, and the third is due by its time but counts only as failed
    // because `failed_at` is set.
    await app.db
      .insertInto('jobs')
      .values([
        { kind: 'test.due', due_at: now - 1, attempts: 0, created_at: now },
        { kind: 'test.retrying', due_at: now + 60_000, attempts: 2, created_at: now },
        { kind: 'test.failed', due_at: now, attempts: 8, failed_at: now, created_at: now },
      ])
      .execute()

    const after = await scrape()
    const count = (labels: string) => series(after, 'http_requests_total', labels) - series(before, 'http_requests_total', labels)
    expect(count('method="GET",route="/api/user/info",status="200"')).toBe(3)
    expect(count('method="GET",route="/api/user/info",status="401"')).toBe(1)
    expect(count('method="GET",route="unmatched",status="404"')).toBe(2)
    expect(series(after, 'http_request_duration_seconds_count', 'method="GET",route="/api/user/info",status="200"')).toBeGreaterThanOrEqual(3)
    expect(series(after, 'tivaro_jobs', 'state="failed"')).toBe(1)
    // A lower bound, so that other jobs in the table do not break the test.
    expect(series(after, 'tivaro_jobs', 'state="retrying"')).toBeGreaterThanOrEqual(1)
    expect(series(after, 'tivaro_jobs', 'state="due"')).toBeGreaterThanOrEqual(1)
    // This gauge has no labels, so its line has no braces and `series` cannot read it.
    expect(after).toMatch(/^tivaro_push_sockets 0$/m)
    // SQLite has no pool; PostgreSQL's has at least the connection these queries used.
    if (onPostgres) expect(series(after, 'tivaro_db_pool_connections', 'state="total"')).toBeGreaterThan(0)
    else expect(after).not.toContain('tivaro_db_pool_connections{')
  })
})
