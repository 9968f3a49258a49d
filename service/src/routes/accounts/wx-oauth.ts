/**
 * WeChat sign-in over WeChat's OAuth API: the one-time code the app got from WeChat is exchanged,
 * with the app's id and secret, for the user's openid (and unionid) and an access token that
 * reads the user's name and picture. A forged, expired or reused code is refused by WeChat.
 */
import type { FastifyBaseLogger } from 'fastify'
import { fail } from '../../envelope.js'
import { providerCall } from '../../requests/provider-calls.js'
import { requestIdHeaders } from '../../requests/request-id.js'
import type { Settings } from '../../settings.js'

export interface WxIdentity {
  appid: string
  openid: string
  /** The same person in both apps; empty when WeChat gives none. */
  unionid: string
  nickname: string
  headimgurl: string
}

interface WxError {
  errcode?: number
  errmsg?: string
}

async function call<T>(settings: Settings, path: string, query: Record<string, string>, log: FastifyBaseLogger): Promise<T & WxError> {
  const url = `${settings.wx.apiBase}${path}?${new URLSearchParams(query).toString()}`
  try {
    return await providerCall('wechat', path, async () => {
      const reply = await fetch(url, { headers: requestIdHeaders(), signal: AbortSignal.timeout(5000) })
      return (await reply.json()) as T & WxError
    })
  } catch (err) {
    log.error({ err, path }, 'WeChat API unreachable')
    return fail('微信服务暂不可用，请稍后再试')
  }
}

export async function wxIdentity(settings: Settings, appid: string, code: string, log: FastifyBaseLogger): Promise<WxIdentity> {
  const kind = (Object.keys(settings.wxAppIds) as (keyof Settings['wxAppIds'])[]).find((k) => settings.wxAppIds[k] === appid)
  if (!kind) fail('不支持的微信应用')
  const token = await call<{ access_token?: string; openid?: string; unionid?: string }>(
    settings,
    '/sns/oauth2/access_token',
    { appid, secret: settings.wx.secrets[kind], code, grant_type: 'authorization_code' },
    log,
  )
  if (token.errcode || !token.access_token || !token.openid) {
    // A code WeChat does not take is the user's to renew; anything else is this service's setting.
    if (![40029, 40163, 41008].includes(token.errcode ?? 0)) log.error({ errcode: token.errcode, errmsg: token.errmsg }, 'WeChat refused the code exchange')
    fail('微信授权已失效，请重新授权')
  }
  const user = await call<{ nickname?: string; headimgurl?: string; unionid?: string }>(
    settings,
    '/sns/userinfo',
    { access_token: token.access_token, openid: token.openid },
    log,
  )
  if (user.errcode) fail('微信授权已失效，请重新授权')
  return { appid, openid: token.openid, unionid: token.unionid ?? user.unionid ?? '', nickname: user.nickname ?? '', headimgurl: user.headimgurl ?? '' }
}
