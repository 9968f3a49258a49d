import SQLite from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  LimitNode,
  SelectQueryNode,
  SqliteDialect,
  SqliteDriver,
  ValueNode,
  type DatabaseConnection,
  type Driver,
  type KyselyPlugin,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Database } from './schema.js'

/** Distinct statement texts kept prepared; lists of varying length make texts without end. */
const STATEMENTS_KEPT = 500
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\s/i

/**
 * A reading statement whose rows come from SQLite as arrays and become records here: records
 * built a property at a time from native code cost about twice as much. The column names are
 * read once, and again whenever a row's width differs from them (a `select *` after another
 * process changed its table); of two columns with one name the later wins, as natively.
 */
function recordRows(statement: SQLite.Statement): SqliteStatement {
  const raw = statement.raw(true)
  let names: string[] = []
  const record = (row: unknown[]) => {
    if (row.length !== names.length) names = raw.columns().map((column) => column.name)
    const out: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) out[names[i]] = row[i]
    return out
  }
  return {
    reader: true,
    all: (parameters) => (raw.all(parameters) as unknown[][]).map(record),
    run: (parameters) => raw.run(parameters),
    *iterate(parameters) {
      for (const row of raw.iterate(parameters) as IterableIterator<unknown[]>) yield record(row)
    },
  }
}

/**
 * The connection as the dialect sees it, with each statement text prepared once and reused:
 * preparing costs about as much as running a small query. Reuse is safe because the dialect
 * runs one statement at a time on its single connection, and SQLite re-prepares a kept
 * statement by itself after a schema change. The least recently used text goes first.
 */
export function preparedOnce(sqlite: SQLite.Database, kept = STATEMENTS_KEPT): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql)
      if (statement) statements.delete(sql)
      else {
        // A schema change may rename what kept statements read.
        if (SCHEMA_CHANGE.test(sql)) statements.clear()
        const prepared = sqlite.prepare(sql)
        statement = prepared.reader ? recordRows(prepared) : prepared
      }
      statements.set(sql, statement)
      if (statements.size > kept) statements.delete(statements.keys().next().value!)
      return statement
    },
  }
}

/**
 * SQLite plans a statement again on every run whose LIMIT is a bound parameter (the value may
 * change the plan), which costs as much as the query itself; a whole-number limit is written
 * into the statement text instead, so that the prepared statement stays planned. Page sizes are
 * few, and so are the texts this makes.
 */
export const literalLimits: KyselyPlugin = {
  transformQuery({ node }) {
    if (!SelectQueryNode.is(node) || !node.limit || !ValueNode.is(node.limit.limit) || node.limit.limit.immediate) return node
    const { value } = node.limit.limit
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return node
    return Object.freeze({ ...node, limit: LimitNode.create(ValueNode.createImmediate(value)) })
  },
  transformResult: async ({ result }) => result,
}

/**
 * Transactions begin IMMEDIATE: they take the write lock at once, so two processes on one file
 * wait for each other at the start (within the busy timeout) instead of failing halfway when a
 * reader tries to become a writer.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database })
  }
  override createDriver(): Driver {
    return new ImmediateDriver({ database: this.database })
  }
}

/** Opens the SQLite database (a file in WAL mode, or ":memory:"). */
export function connectSqlite(file: string): Kysely<Database> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const sqlite = new SQLite(file)
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const connection = preparedOnce(sqlite)
  const db = new Kysely<Database>({ dialect: new ImmediateDialect(connection), plugins: [literalLimits] })
  connections.set(db, connection)
  return db
}

/** The connection under each SQLite database opened here, for `readAtOnce`. */
const connections = new WeakMap<Kysely<Database>, SqliteDatabase>()

/**
 * The rows of a compiled read run straight on the connection when no transaction holds it, else
 * undefined (and for PostgreSQL). A statement runs synchronously, so running it while no
 * transaction is open is what taking the driver's free lock would do, without the promises the
 * lock goes through; inside one (another request's, between its statements) the read must wait
 * its turn through Kysely.
 */
export function readAtOnce<R>(db: Kysely<Database>, query: CompiledQuery<R>): R[] | undefined {
  const connection = connections.get(db)
  if (!connection || connection.inTransaction) return undefined
  const statement = connection.prepare(query.sql)
  return statement.reader ? (statement.all(query.parameters) as R[]) : undefined
}
