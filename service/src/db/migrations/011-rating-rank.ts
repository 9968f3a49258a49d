import { sql, type Kysely } from 'kysely'

/**
 * The "评分" key of the coach list: coaches members have evaluated come first, by their scores;
 * a coach nobody has evaluated yet follows them, however high the starting scores. The count
 * of evaluations is kept beside the scores it averages.
 */
const ratingRank = sql`((case when evaluation_count > 0 then 100 else 0 end) + score_service + score_active + score_result)`
const scoreSum = sql`(score_service + score_active + score_result)`

async function indexBy(db: Kysely<any>, expression: typeof ratingRank) {
  await db.schema
    .createIndex('teachers_by_score')
    .on('teachers')
    .expression(sql`${expression}, id`)
    .execute()
  await db.schema
    .createIndex('teachers_by_trade_score')
    .on('teachers')
    .expression(sql`trade_name, ${expression}, id`)
    .execute()
}

async function dropIndexes(db: Kysely<any>) {
  for (const name of ['teachers_by_score', 'teachers_by_trade_score']) await db.schema.dropIndex(name).execute()
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('teachers')
    .addColumn('evaluation_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`update teachers set evaluation_count = (select count(*) from evaluations where evaluations.teacher_id = teachers.id)`.execute(db)
  await dropIndexes(db)
  await indexBy(db, ratingRank)
}

export async function down(db: Kysely<any>): Promise<void> {
  await dropIndexes(db)
  await indexBy(db, scoreSum)
  await db.schema.alterTable('teachers').dropColumn('evaluation_count').execute()
}
