import type { FastifyInstance } from 'fastify'
import { fail } from '../../envelope.js'

/** Only the two apps' own WeChat ids may sign in through WeChat. */
export function checkAppid(app: FastifyInstance, appid: string): void {
  if (!Object.values(app.settings.wxAppIds).includes(appid)) fail('不支持的微信应用')
}
