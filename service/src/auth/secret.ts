import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { isPostgresAddress } from '../db/connect.js'

/**
 * The token signing key: the configured secret, or one generated once and kept beside a file
 * database (so tokens survive restarts), or a fresh one per process for an in-memory database.
 * A database server is shared by processes that must all accept each other's tokens, so there
 * the secret has to be configured.
 */
export function signingKey(configured: string, database: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured)
  if (database === ':memory:') return randomBytes(32)
  if (isPostgresAddress(database)) throw new Error('TIVARO_SECRET must be set when the database is a PostgreSQL server')
  const file = join(dirname(database), 'token-secret')
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
}
