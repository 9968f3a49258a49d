import type { DB } from '../../db/connect.js'
import { z } from '../../validation.js'

/** A picture of a showcase block, as the coach app uploads it. */
export const showFileReply = z.object({
  key: z.number(),
  type: z.string(),
  thumbServerId: z.string(),
  realServerId: z.string(),
  fileName: z.string(),
  fileSize: z.number(),
  sort: z.number(),
})
export type ShowFile = z.infer<typeof showFileReply>

export const showBlockReply = z.object({
  title: z.string(),
  describe: z.string(),
  content: z.string(),
  addon: z.string(),
  sort: z.number(),
  file: z.array(showFileReply),
})
export type ShowBlock = z.infer<typeof showBlockReply>

export const COVER = '封面'

/** A coach's showcase blocks in their order, the cover block among them. */
export async function showcase(db: DB, teacherId: number): Promise<ShowBlock[]> {
  const rows = await db.selectFrom('show_blocks').selectAll().where('teacher_id', '=', teacherId).orderBy('sort').orderBy('id').execute()
  return rows.map((b) => ({ title: b.title, describe: b.describe, content: b.content, addon: b.addon, sort: b.sort, file: JSON.parse(b.file) as ShowFile[] }))
}
