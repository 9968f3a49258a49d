import { int, z } from '../../validation.js'

/** A device id is the device's own random token; it is what a socket and the public calls present. */
export const device = z.string({ error: '设备标识无效' }).regex(/^[A-Za-z0-9_-]{16,64}$/, '设备标识无效')
const group = z.string({ error: '分组无效' }).trim().min(1, '分组无效').max(40, '分组无效')
const uid = int(1, Number.MAX_SAFE_INTEGER)

export const bindBody = z.object({ device, userName: z.string().max(40).default(''), userId: uid })
export const unbindBody = z.object({ device, userId: uid })
export const joinBody = z.object({ device, group })
export const deviceBody = z.object({ device })
export const socketQuery = z.object({ device })

const message = z.looseObject({ msgtype: z.string().trim().min(1, '缺少 msgtype').max(40) })
const notice = z.object({ title: z.string().max(60).default(''), text: z.string().max(200).default('') })

/** A development push: to exactly one of a user id or a group. */
export const devPushBody = z
  .object({ uid: uid.optional(), group: group.optional(), message, notice: notice.optional() })
  .refine((b) => (b.uid === undefined) !== (b.group === undefined), '请指定 uid 或 group 其中之一')
