/**
 * Service: a list operation of the coaching service under 50 connections, against a bare
 * Fastify JSON route run the same way; then the same list over 1k and 100k seeded coaches. On
 * SQLite, and the same figures on PostgreSQL when a server is given (see stores.ts). Each
 * server is its own child process on the benchmark's port, one after the other.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startChild } from './child.js'
import { describeLoad, loadTest, type LoadResult } from './http-load.js'
import { connect } from '../service/src/db/connect.js'
import { migrate } from '../service/src/db/migrate.js'
import { seedBulkCoaches } from '../service/src/seed/bulk-coaches.js'
import { seed } from '../service/src/seed/seed.js'
import { loadSettings } from '../service/src/settings.js'
import { postgresServer, postgresStore, sqliteStore, type Store } from './stores.js'
import type { Row } from './table.js'
import { PORT } from './web.js'

const base = `http://127.0.0.1:${PORT}`
const DEMO_MEMBER = { username: '13800000001', password: process.env.DEMO_PASSWORD || 'tivaro123' }
/** The coach list when the service has it, else the tag catalogue. */
const LISTS = ['user/teacher?page=1&size=10', `user/tag?cate=${encodeURIComponent('运动分类')}`]

export interface Signed {
  list: string
  headers: Record<string, string>
}

async function envelope(path: string, init: RequestInit = {}): Promise<{ errcode: number; data: unknown }> {
  const reply = await fetch(`${base}/api/${path}`, init)
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`)
  return (await reply.json()) as { errcode: number; data: unknown }
}

/** Signs in as the demo member and picks the first list operation that answers. */
async function signIn(): Promise<Signed> {
  const login = await envelope('user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...DEMO_MEMBER, checked: true }),
  })
  const token = (login.data as { access_token?: string } | null)?.access_token
  if (!token) throw new Error('the demo member could not sign in')
  const headers = { authorization: `Bearer ${token}` }
  for (const list of LISTS) {
    const reply = await envelope(list, { headers }).catch(() => undefined)
    if (reply?.errcode === 0) return { list, headers }
  }
  throw new Error('no list operation answered')
}

/** The service on a prepared store, as production runs it, for one measurement. */
export async function withService<T>(store: Store, measure: (signed: Signed) => Promise<T>): Promise<T> {
  const env = { PORT: String(PORT), ...store.env, LOG_LEVEL: 'warn' }
  const child = await startChild('service/src/server.ts', env, `${base}/api/`)
  try {
    return await measure(await signIn())
  } finally {
    await child.stop()
  }
}

async function bareRoute(): Promise<LoadResult> {
  const child = await startChild('bench/bare-server.ts', { PORT: String(PORT) }, `${base}/bare`)
  try {
    return await loadTest(`${base}/bare`)
  } finally {
    await child.stop()
  }
}

/** The list's own SQL through the driver, on the same store, answering the same bytes. */
async function withBareList<T>(store: Store, measure: (url: string) => Promise<T>): Promise<T> {
  const url = `${base}/bare-list`
  const child = await startChild('bench/bare-list-server.ts', { PORT: String(PORT), ...store.env }, url)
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
    const bare = await bareRoute()
    const sqlite = await measureEngine('', bare, (name) => Promise.resolve(sqliteStore(dir, name)))
    if (!postgresServer) return [...sqlite, { name: 'on PostgreSQL', reason: 'no server given (BENCH_DATABASE_URL or TEST_DATABASE_URL)', skipped: true }]
    return [...sqlite, ...(await measureEngine(' on PostgreSQL', bare, () => postgresStore()))]
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The list's figures on one engine, each name followed by `engine`. */
async function measureEngine(engine: string, bare: LoadResult, store: (name: string) => Promise<Store>): Promise<Row[]> {
  const plain = await prepare(await store('plain'))
  try {
    const { list, load, served } = await withService(plain, async (signed) => ({
      list: signed.list,
      load: await loadTest(`${base}/api/${signed.list}`, signed.headers),
      served: await body(`${base}/api/${signed.list}`, signed.headers),
    }))
    const name = `${list.split('?')[0]}${engine}`
    const sameSql = await withBareList(plain, async (url) => ({ load: await loadTest(url), served: await body(url) }))
    const rows: Row[] = [
      ...(engine ? [] : [{ name: 'bare Fastify JSON route', value: bare.rps, unit: 'req/s', detail: describeLoad(bare) }]),
      {
        name: `${name}: throughput vs bare route`,
        value: load.rps / bare.rps,
        unit: '×',
        target: { op: '>=', limit: 0.2 },
        detail: describeLoad(load),
      },
      {
        name: `${name}: p99 vs bare route`,
        value: load.p99 / Math.max(1, bare.p99),
        unit: '×',
        target: { op: '<=', limit: 5 },
        detail: `${load.p99} ms vs ${bare.p99} ms`,
      },
      ...(served === sameSql.served
        ? [
            {
              name: `${name}: throughput vs its SQL on a bare route`,
              value: load.rps / sameSql.load.rps,
              unit: '×',
              target: { op: '>=', limit: 0.8 },
              detail: `${describeLoad(load)} vs ${describeLoad(sameSql.load)}`,
            } as Row,
            {
              name: `${name}: p99 vs its SQL on a bare route`,
              value: sameSql.load.p99 ? load.p99 / sameSql.load.p99 : load.p99,
              unit: '×',
              target: { op: '<=', limit: 1.5 },
              detail: `${load.p99} ms vs ${sameSql.load.p99} ms`,
            } as Row,
          ]
        : [{ name: `${name} vs its SQL on a bare route`, reason: 'the bare route does not answer the same bytes', skipped: false } as Row]),
    ]

    const at = (coaches: number) =>
      using(
        store(`coaches-${coaches}`).then((s) => prepare(s, (db) => seedBulkCoaches(db, coaches, Date.now()))),
        (s) => withService(s, (signed) => loadTest(`${base}/api/${signed.list}`, signed.headers)),
      )
    const small = await at(1_000)
    const large = await at(100_000)
    return [
      ...rows,
      {
        name: `${name}: throughput at 100k vs 1k coaches`,
        value: large.rps / small.rps,
        unit: '×',
        target: { op: '>=', limit: 0.8 },
        detail: `${describeLoad(large)} vs ${describeLoad(small)}`,
      },
      {
        name: `${name}: p99 at 100k vs 1k coaches`,
        value: large.p99 / Math.max(1, small.p99),
        unit: '×',
        target: { op: '<=', limit: 1.25 },
        detail: `${large.p99} ms vs ${small.p99} ms`,
      },
    ]
  } finally {
    await plain.drop()
  }
}
