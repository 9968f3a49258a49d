import {
  ColumnDefinitionNode,
  DataTypeNode,
  type CompiledQuery,
  GeneratedNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  type KyselyPlugin,
} from 'kysely'
import pg from 'pg'
import type { Database } from './schema.js'

/**
 * Whole numbers (times in milliseconds, money, ids, counts) and sums come back as numbers, as
 * they do from SQLite; pg hands 64-bit integers and numerics out as text by default. Every value
 * the service stores fits a double exactly.
 */
export const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === Number(pg.types.builtins.INT8) || oid === Number(pg.types.builtins.NUMERIC)) return (value: string) => Number(value)
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown
  },
}

/**
 * The migrations name SQLite's column types. Here `integer` holds millisecond times and money,
 * which outgrow PostgreSQL's 32-bit integer, so it becomes `bigint`; `real` becomes a double as
 * SQLite's is; an auto-increment key becomes an identity column that still accepts a given id.
 */
class PortableColumns extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    if (node.dataType === 'integer') return DataTypeNode.create('bigint')
    if (node.dataType === 'real') return DataTypeNode.create('double precision')
    return node
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    if (!column.autoIncrement) return column
    return ColumnDefinitionNode.cloneWith(column, { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) })
  }
}

const portableColumns: KyselyPlugin = {
  transformQuery: ({ node }) => {
    if (node.kind !== 'CreateTableNode' && node.kind !== 'AlterTableNode') return node
    return new PortableColumns().transformNode(node)
  },
  transformResult: async ({ result }) => result,
}

export interface PostgresOptions {
  /** Most connections this process opens. */
  poolSize?: number
}

const pools = new WeakMap<Kysely<Database>, pg.Pool>()

/** Opens a pool on a PostgreSQL server (or a PostgreSQL-compatible one) at a postgres:// address. */
export function connectPostgres(url: string, { poolSize = 10 }: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types })
  // A connection the server drops while idle must not take the process down with it.
  pool.on('error', () => {})
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [portableColumns] })
  pools.set(db, pool)
  return db
}

/** The connections of a PostgreSQL database's pool: open, idle, and the queries waiting for one; undefined for SQLite. */
export function poolUse(db: Kysely<Database>): { total: number; idle: number; waiting: number } | undefined {
  const pool = pools.get(db)
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }
}

/**
 * The rows of a compiled read asked of the pool itself, or undefined for SQLite. It is what the
 * driver does for a query outside a transaction (any free connection of the pool), without the
 * score of promises it takes to get there.
 */
export function readFromPool<R>(db: Kysely<Database>, query: CompiledQuery<R>): Promise<R[]> | undefined {
  const pool = pools.get(db)
  return pool?.query(query.sql, [...query.parameters]).then((result) => result.rows as R[])
}
