/*
 * Asks the two probes for their answers while the service is whole, with a migration missing and
 * with the object store stopped, and checks that they stay out of the request log. Each test
 * builds its own app, because each needs other settings or damages what it runs on. The store test
 * also starts a real store server on a temporary directory and must clean up both.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { fixedClock } from '../clock.js'
import { startStoreServer } from '../oss/server.js'
import { loadSettings } from '../settings.js'

const probe = async (app: Awaited<ReturnType<typeof build>>['app'], url: string) => {
  const res = await app.inject({ method: 'GET', url })
  return { status: res.statusCode, body: res.json() }
}

describe('health probes', () => {
  it('answer alive and ready without a token, and say which check fails', async () => {
    const { app } = await build()
    expect(await probe(app, '/healthz')).toEqual({ status: 200, body: { status: 'alive' } })
    // The whole body is compared, so a new readiness check has to be added here too.
    expect(await probe(app, '/readyz')).toEqual({ status: 200, body: { status: 'ready', checks: { database: 'ok', migrations: 'ok', objectStore: 'ok' } } })

    // A migration the database has not run: not ready until it has.
    await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(app.db)
    // Only the record of the newest migration is gone. The database still answers its query, so
    // that check stays ok while migrations fails.
    expect(await probe(app, '/readyz')).toEqual({
      status: 503,
      body: { status: 'not ready', checks: { database: 'ok', migrations: 'failed', objectStore: 'ok' } },
    })
  })

  it('write no request log lines, as other routes do', async () => {
    const lines: { route?: string }[] = []
    const { app } = await build({ log: { write: (line: string) => void lines.push(JSON.parse(line) as { route?: string }) } })
    // The last route is the control: its line proves that the log is being captured, even though
    // the call carries no token.
    for (const url of ['/healthz', '/readyz', '/api/user/info']) await app.inject({ method: 'GET', url })
    // Lines without a route, such as those not about a request, are dropped before comparing.
    expect(lines.map((line) => line.route).filter(Boolean)).toEqual(['/api/user/info'])
  })

  it('find an object store that stops answering', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tivaro-health-'))
    // Made afresh for each run and given to both sides, since the store must accept what the app
    // signs with them.
    const keys = { stsSecret: randomBytes(24).toString('base64'), accessKeySecret: randomBytes(24).toString('base64') }
    // Port 0 lets the system pick a free port; the app learns it from store.origin.
    const store = await startStoreServer({
      dir,
      region: 'oss-cn-hangzhou',
      domain: 'localhost',
      credentialKey: new TextEncoder().encode(keys.stsSecret),
      account: { id: 'tivaro-service', secret: keys.accessKeySecret },
      port: 0,
      host: '127.0.0.1',
    })
    try {
      const { app } = await build({ clock: fixedClock(Date.now()), oss: { ...loadSettings().oss, endpoint: store.origin, pathStyle: true, ...keys } })
      // Ready first, so that the failure below can only come from closing the store.
      expect((await probe(app, '/readyz')).status).toBe(200)
      await store.close()
      const { status, body } = await probe(app, '/readyz')
      expect({ status, checks: body.checks }).toEqual({ status: 503, checks: { database: 'ok', migrations: 'ok', objectStore: 'failed' } })
      // Liveness runs none of the checks, so a lost dependency does not make the process look
      // dead.
      expect((await probe(app, '/healthz')).status).toBe(200)
    } finally {
      // On success the store is already closed here. An error from this second close is swallowed,
      // so that it neither hides a failed expectation nor stops the directory from being removed.
      await store.close().catch(() => {})
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
