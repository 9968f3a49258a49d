/**
 * Databases for tests and benchmarks: the SQLite in-memory database, or, when TEST_DATABASE_URL
 * names a PostgreSQL server, a database of its own per service under test, with a random name
 * (other test files and other people's runs share the server) and dropped afterwards.
 */
import { randomBytes } from 'node:crypto'
import pg from 'pg'

export const testServer = process.env.TEST_DATABASE_URL || ''
export const onPostgres = testServer !== ''

async function admin<T>(server: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: server })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export interface ScratchDatabase {
  address: string
  drop(): Promise<void>
}

/** A fresh, empty database on a PostgreSQL server, named `<prefix>_<random>`. */
export async function createDatabase(server: string, prefix: string): Promise<ScratchDatabase> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`
  await admin(server, (c) => c.query(`create database ${name}`))
  const url = new URL(server)
  url.pathname = `/${name}`
  return {
    address: url.href,
    drop: () => admin(server, (c) => c.query(`drop database if exists ${name} with (force)`)).then(() => {}),
  }
}

/** A fresh, empty database on the test server. */
export const createTestDatabase = () => createDatabase(testServer, 'tivaro_test')
