import type { DB } from '../../db/connect.js'
import type { ShowBlock, ShowFile } from '../../../../contract/showcase.js'

export const COVER = '封面'

/** A coach's showcase blocks in their order, the cover block among them. */
export async function showcase(db: DB, teacherId: number): Promise<ShowBlock[]> {
  const rows = await db.selectFrom('show_blocks').selectAll().where('teacher_id', '=', teacherId).orderBy('sort').orderBy('id').execute()
  return rows.map((b) => ({ title: b.title, describe: b.describe, content: b.content, addon: b.addon, sort: b.sort, file: JSON.parse(b.file) as ShowFile[] }))
}
