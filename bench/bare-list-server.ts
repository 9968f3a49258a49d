// The coach list's baseline: the SQL the service runs for `user/teacher?page=1&size=10`, run
// through the database driver itself and answered with the same bytes, with nothing else in
// the way (no validation, no sign-in, no response schema). Run as its own process exactly as
// the service is, on the same database (`DATABASE`: a SQLite file or a postgres:// address).
import SQLite from 'better-sqlite3'
import Fastify from 'fastify'
import pg from 'pg'
import { connect, isPostgresAddress } from '../service/src/db/connect.js'
import { types } from '../service/src/db/postgres.js'
import { teacherSearchQuery, toCard } from '../service/src/domains/discovery/teacher-cards.js'

const database = process.env.DATABASE!
const search = { order: '评分', tradeName: '', goodAtTag: '', keyword: '', page: 1, size: 10 } as const

// The service's own query builder writes the statement, as the service compiles it.
const kysely = connect(database)
const { sql, parameters } = teacherSearchQuery(kysely, search).compile()
await kysely.destroy()

type Row = Parameters<typeof toCard>[0]
let rows: () => Promise<Row[]>
if (isPostgresAddress(database)) {
  const pool = new pg.Pool({ connectionString: database, max: 10, types })
  rows = async () => (await pool.query(sql, [...parameters])).rows as Row[]
} else {
  const statement = new SQLite(database, { readonly: true }).prepare(sql)
  rows = async () => statement.all(...parameters) as Row[]
}

const app = Fastify()
app.get('/bare-list', async (_req, reply) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify({ errcode: 0, errmsg: '', data: (await rows()).map(toCard) })),
)
await app.listen({ port: Number(process.env.PORT), host: 'localhost' })
