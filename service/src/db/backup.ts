import SQLite from 'better-sqlite3'
import { existsSync } from 'node:fs'

/**
 * Copies a SQLite database to `target` through SQLite's online backup, page by page, while the
 * service keeps reading and writing it: the copy is the database as of one moment, with what the
 * write-ahead log holds. An existing file is never overwritten.
 */
export async function backupSqlite(file: string, target: string): Promise<void> {
  if (!existsSync(file)) throw new Error(`no database at ${file}`)
  if (existsSync(target)) throw new Error(`${target} already exists`)
  const sqlite = new SQLite(file, { fileMustExist: true })
  try {
    sqlite.pragma('busy_timeout = 5000')
    await sqlite.backup(target)
  } finally {
    sqlite.close()
  }
}
