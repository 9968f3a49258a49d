/**
 * An archive of an account holder's own data: asked for by the owner, prepared by a job (the data
 * as JSON and the owner's pictures, zipped, stored in the service's private export bucket), then
 * announced by a system message whose link, signed by the service's key, downloads it for a week.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/connect.js'
import { inTransaction } from '../../db/transaction.js'
import { EXPORT_BUCKET } from '../../oss/buckets.js'
import { signedUntil } from '../../oss/private-address.js'
import { writeSystemMessage } from '../messages/system-messages.js'
import { pushNotices } from '../notices.js'
import { objectStorage } from '../../storage/object-storage.js'
import { dateText } from '../../days.js'
import { EXPORT_LINK_DAYS } from '../../../../contract/own-data.js'
import { ownData } from './own-data.js'
import { ownPictures, type StoredPicture } from './pictures.js'
import { zipOf, type ZipFile } from '../../../../zip/zip-of.js'

const BUILD_JOB = 'export.build'
const EXPIRE_JOB = 'export.expire'
export const EXPORT_LINK_MS = EXPORT_LINK_DAYS * 24 * 3600_000
/** A build whose store did not answer is tried again this much later. */
const RETRY_MS = 60_000

/** Records the request and schedules its build; a request while one is being prepared is that one. */
export async function askExport(app: FastifyInstance, db: DB, uid: number, now: number): Promise<void> {
  const preparing = await db.selectFrom('data_exports').select('id').where('user_id', '=', uid).where('state', '=', 'preparing').executeTakeFirst()
  if (preparing) return
  const { id } = await db.insertInto('data_exports').values({ user_id: uid, created_at: now }).returning('id').executeTakeFirstOrThrow()
  await app.jobs.schedule(db, { kind: BUILD_JOB, key: String(id), dueAt: now, payload: { id } })
}

/** The archive's files: the data as JSON, and each of the owner's pictures the store still holds. */
export async function archiveFiles(app: FastifyInstance, uid: number, now: number): Promise<ZipFile[]> {
  const data = { exportedAt: new Date(now).toISOString(), ...(await ownData(app.db, uid)) }
  const storage = objectStorage(app.settings)
  const files: ZipFile[] = [{ name: 'data.json', data: Buffer.from(JSON.stringify(data, null, 2)) }]
  for (const p of ownPictures(app.settings, uid, data)) {
    const bytes = await storage.get(p.bucket, p.key)
    if (bytes) files.push({ name: `pictures/${p.bucket}/${p.key}`, data: bytes })
  }
  return files
}

/** The stored archives of an account, as objects of the export bucket. */
export async function archivesOf(db: DB, uid: number): Promise<StoredPicture[]> {
  const rows = await db.selectFrom('data_exports').select('object_key').where('user_id', '=', uid).where('object_key', '!=', '').execute()
  return rows.map((r) => ({ bucket: EXPORT_BUCKET, key: r.object_key }))
}

/** The download link of a stored archive, working until `expiresAt`. */
export const archiveLink = (app: FastifyInstance, key: string, expiresAt: number) => signedUntil(app.settings, EXPORT_BUCKET, key, expiresAt)

/**
 * The build reads the data and the store outside any transaction, so that a large archive holds
 * no lock; the archive goes under a name of its own, so that a build run twice stores it twice
 * over the same object, and only its last step, marking it ready with its message, commits.
 */
async function build(app: FastifyInstance, id: number): Promise<void> {
  const { db, clock } = app
  const row = await db.selectFrom('data_exports').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row || row.state !== 'preparing') return
  const key = `${row.user_id}/data-${id}.zip`
  const now = clock.now()
  await objectStorage(app.settings).put(EXPORT_BUCKET, key, zipOf(await archiveFiles(app, row.user_id, now)), 'application/zip')
  const expiresAt = now + EXPORT_LINK_MS
  const notice = {
    title: '个人数据导出完成',
    content: `您申请导出的个人数据（资料、订单、身体报告、计划、记录、聊天和图片）已打包完成。\n下载链接${EXPORT_LINK_DAYS}天内有效，至${dateText(expiresAt)}。`,
    thumb: '',
    link: archiveLink(app, key, expiresAt),
  }
  const ready = await inTransaction(db, async (trx) => {
    const done = await trx
      .updateTable('data_exports')
      .set({ state: 'ready', object_key: key, ready_at: now, expires_at: expiresAt })
      .where('id', '=', id)
      .where('state', '=', 'preparing')
      .executeTakeFirst()
    if (done.numUpdatedRows === 0n) return false
    await writeSystemMessage(trx, row.user_id, JSON.stringify(notice), now, '通知')
    // When its link stops working the archive itself goes too.
    await app.jobs.schedule(trx, { kind: EXPIRE_JOB, key: String(id), dueAt: expiresAt, payload: { id } })
    return true
  })
  if (!ready) return
  await pushNotices(app, [{ uid: row.user_id, text: notice.title }], '系统消息')
}

/** A store that did not answer is asked again later, by the same job. */
const retryLater = (app: FastifyInstance, kind: string, id: number, what: string) => async (err: unknown) => {
  app.log.warn({ err, exportId: id }, `${what} failed; trying again later`)
  await app.jobs.schedule(app.db, { kind, key: String(id), dueAt: app.clock.now() + RETRY_MS, payload: { id } })
}

async function expire(app: FastifyInstance, id: number): Promise<void> {
  const row = await app.db.selectFrom('data_exports').select('object_key').where('id', '=', id).executeTakeFirst()
  if (row?.object_key) await objectStorage(app.settings).remove(EXPORT_BUCKET, row.object_key)
}

export function registerExportJobs(app: FastifyInstance): void {
  app.jobs.handle<{ id: number }>(
    BUILD_JOB,
    async (_trx, job) => () => build(app, job.payload.id).catch(retryLater(app, BUILD_JOB, job.payload.id, 'building a data archive')),
  )
  app.jobs.handle<{ id: number }>(
    EXPIRE_JOB,
    async (_trx, job) => () => expire(app, job.payload.id).catch(retryLater(app, EXPIRE_JOB, job.payload.id, 'removing an expired data archive')),
  )
}
