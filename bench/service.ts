/**
 * Service: a list operation of the coaching service under 50 connections, against a bare
 * Fastify JSON route run the same way; then the same list over 1k and 100k seeded coaches. On
 * SQLite, and the same figures on PostgreSQL when a server is given (see stores.ts). Each
 * server is its own child process on the benchmark's port, one after the other.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startChild } from './child.js'
import { describeLoad, loadTest, medianLoad, ratioRows, type LoadResult } from './http-load.js'
import { connect } from '../service/src/db/connect.js'
import { migrate } from '../service/src/db/migrate.js'
import { seedBulkCoaches } from '../service/src/seed/bulk-coaches.js'
import { seed } from '../service/src/seed/seed.js'
import { loadSettings } from '../service/src/settings.js'
import { postgresServer, postgresStore, sqliteStore, type Store } from './stores.js'
import type { Row } from './table.js'
import { inTurn } from './stats.js'
import { PORT, SIDE_PORT, THIRD_PORT } from './web.js'

const DEMO_MEMBER = { username: '13800000001', password: process.env.DEMO_PASSWORD || 'tivaro123' }
/** The coach list when the service has it, else the tag catalogue. */
const LISTS = ['user/teacher?page=1&size=10', `user/tag?cate=${encodeURIComponent('运动分类')}`]

const originOf = (port: number) => `http://127.0.0.1:${port}`

export interface Signed {
  /** Where the service answers, and the address of one of its operations. */
  origin: string
  url(path: string): string
  list: string
  headers: Record<string, string>
}

async function envelope(url: string, init: RequestInit = {}): Promise<{ errcode: number; data: unknown }> {
  const reply = await fetch(url, init)
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`)
  return (await reply.json()) as { errcode: number; data: unknown }
}

/** Signs in as the demo member and picks the first list operation that answers. */
async function signIn(origin: string): Promise<Signed> {
  const url = (path: string) => `${origin}/api/${path}`
  const login = await envelope(url('user/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO_MEMBER, checked: true }),
  })
  const token = (login.data as { access_token?: string } | null)?.access_token
  if (!token) throw new Error('the demo member could not sign in')
  const headers = { authorization: `Bearer ${token}` }
  for (const list of LISTS) {
    const reply = await envelope(url(list), { headers }).catch(() => undefined)
    if (reply?.errcode === 0) return { origin, url, list, headers }
  }
  throw new Error('no list operation answered')
}

// What a production start asks for: a long secret (a store of its own may name one, the same in
// every process on it) and HTTPS public addresses.
const productionEnv = { TIVARO_SECRET: randomBytes(24).toString('base64'), OSS_PUBLIC_SCHEME: 'https', DEMO_PASSWORD: '' }

/**
 * The service on a prepared store, as production runs it (its logging at the level it has
 * there included), for one measurement. A second one side by side takes `SIDE_PORT`, so that the
 * two sides of a ratio are measured in turn.
 */
export async function withService<T>(store: Store, measure: (signed: Signed) => Promise<T>, port = PORT): Promise<T> {
  const origin = originOf(port)
  const child = await startChild('service/src/server.ts', { PORT: String(port), ...productionEnv, ...store.env, LOG_LEVEL: undefined }, `${origin}/api/`)
  try {
    return await measure(await signIn(origin))
  } finally {
    await child.stop()
  }
}

/** A baseline server of bench/ on a port of its own, for one measurement: `measure` gets its address. */
async function withBaseline<T>(entry: string, path: string, env: Record<string, string>, port: number, measure: (url: string) => Promise<T>): Promise<T> {
  const url = `${originOf(port)}${path}`
  const child = await startChild(entry, { ...env, PORT: String(port) }, url)
  try {
    return await measure(url)
  } finally {
    await child.stop()
  }
}

/**
 * Brings a store's database up to date, lets `fill` add what a measurement needs (listed
 * coaches, foods), then seeds it as development does (the demo member signs in), so that the
 * service can run as production.
 */
export async function prepare(store: Store, fill: (db: ReturnType<typeof connect>) => Promise<unknown> = async () => {}): Promise<Store> {
  const settings = loadSettings({ ...process.env, ...store.env })
  const db = connect(store.address)
  try {
    await migrate(db)
    await fill(db)
    await seed(db, { demoPassword: settings.demoPassword, now: Date.now(), settings })
  } finally {
    await db.destroy()
  }
  return store
}

const body = async (url: string, headers: Record<string, string> = {}) => (await fetch(url, { headers })).text()

/** A store made for one measurement and dropped after it. */
export async function using<T>(made: Promise<Store>, measure: (store: Store) => Promise<T>): Promise<T> {
  const store = await made
  try {
    return await measure(store)
  } finally {
    await store.drop()
  }
}

export async function measureService(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-bench-db-'))
  try {
    const sqlite = await measureEngine('', (name) => Promise.resolve(sqliteStore(dir, name)))
    if (!postgresServer) return [...sqlite, { name: 'on PostgreSQL', reason: 'no server given (BENCH_DATABASE_URL or TEST_DATABASE_URL)', skipped: true }]
    return [...sqlite, ...(await measureEngine(' on PostgreSQL', () => postgresStore()))]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The list against a bare Fastify route and against its own SQL on a bare route, the three in turn. */
async function againstBaselines(engine: string, plain: Store): Promise<Row[]> {
  return withService(plain, (signed) =>
    withBaseline('bench/bare-server.ts', '/bare', {}, SIDE_PORT, (bare) =>
      withBaseline('bench/bare-list-server.ts', '/bare-list', plain.env, THIRD_PORT, async (bareList) => {
        const name = `${signed.list.split('?')[0]}${engine}`
        const list = signed.url(signed.list)
        const sameBytes = (await body(list, signed.headers)) === (await body(bareList))
        const sides: Record<string, () => Promise<LoadResult>> = { service: () => loadTest(list, signed.headers), bare: () => loadTest(bare) }
        if (sameBytes) sides.bareList = () => loadTest(bareList)
        const rounds = await inTurn(sides)
        return [
          ...(engine
            ? []
            : [{ name: 'bare Fastify JSON route', value: medianLoad(rounds.bare).rps, unit: 'req/s', detail: describeLoad(medianLoad(rounds.bare)) }]),
          ...ratioRows(name, 'vs bare route', rounds.service, rounds.bare, { throughput: 0.2, p99: 5 }),
          ...(sameBytes
            ? ratioRows(name, 'vs its SQL on a bare route', rounds.service, rounds.bareList, { throughput: 0.8, p99: 1.5 })
            : [{ name: `${name} vs its SQL on a bare route`, reason: 'the bare route does not answer the same bytes' }]),
        ]
      }),
    ),
  )
}

/** The list's figures on one engine, each name followed by `engine`. */
async function measureEngine(engine: string, store: (name: string) => Promise<Store>): Promise<Row[]> {
  const baselines = await using(prepare(await store('plain')), (plain) => againstBaselines(engine, plain))
  const coaches = (count: number) => store(`coaches-${count}`).then((s) => prepare(s, (db) => seedBulkCoaches(db, count, Date.now())))
  const scaling = await using(coaches(1_000), (small) =>
    using(coaches(100_000), (large) =>
      withService(small, (few) =>
        withService(
          large,
          async (many) => {
            const rounds = await inTurn({
              large: () => loadTest(many.url(many.list), many.headers),
              small: () => loadTest(few.url(few.list), few.headers),
            })
            return ratioRows(`${few.list.split('?')[0]}${engine}`, 'at 100k vs 1k coaches', rounds.large, rounds.small, { throughput: 0.8, p99: 1.25 })
          },
          SIDE_PORT,
        ),
      ),
    ),
  )
  return [...baselines, ...scaling]
}
