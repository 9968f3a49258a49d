// `npm run backup -- FILE`: an online copy of the configured SQLite database into FILE (relative
// to where the command was typed). A PostgreSQL database is backed up with pg_dump instead.
import { resolve } from 'node:path'
import { loadSettings } from '../settings.js'
import { backupSqlite } from './backup.js'
import { isPostgresAddress } from './connect.js'

const name = process.argv[2]
const { database } = loadSettings()
if (!name) {
  console.error('usage: npm run backup -- FILE')
  process.exit(2)
}
if (isPostgresAddress(database) || database === ':memory:') {
  console.error(
    `npm run backup copies a SQLite file; ${isPostgresAddress(database) ? 'back up PostgreSQL with pg_dump (see the README)' : 'a database in memory has none'}`,
  )
  process.exit(2)
}
const target = resolve(process.env.INIT_CWD || process.cwd(), name)
try {
  await backupSqlite(database, target)
} catch (err) {
  console.error(`backup failed: ${(err as Error).message}`)
  process.exit(1)
}
console.log(`backed up ${database} to ${target}`)
