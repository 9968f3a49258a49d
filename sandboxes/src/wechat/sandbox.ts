/**
 * WeChat's OAuth side for mobile apps: the phone's WeChat asks the user and hands the app a
 * one-time code (`POST /connect/authorize`, what the simulator's WeChat calls when the user
 * allows); the app's server exchanges it with the app's id and secret
 * (`GET /sns/oauth2/access_token`) and reads the user (`GET /sns/userinfo`). An openid names a user
 * within one app; the unionid names the same person across the apps of one developer.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/**
 * Runs an authorization-code exchange in three steps that must follow one another: authorize
 * stores a code for a person, the token route trades that code for an access token, and userinfo
 * reads the person back through the token. Two maps inside the sandbox carry the state between the
 * steps. The ids handed out are hashes of the app id and user, so they need no storage.
 */
export interface WechatApp {
  appid: string
  secret: string
}

interface Person {
  user: string
  nickname: string
  headimgurl: string
}

const CODE_TTL_MS = 5 * 60_000
const TOKEN_TTL_S = 7200

/**
 * The newline keeps the parts apart, so that "a", "bc" and "ab", "c" hash differently. The result
 * depends on the input alone, so a user keeps the same ids after a restart.
 */
const hashOf = (...parts: string[]) => createHash('sha256').update(parts.join('\n')).digest('base64url').slice(0, 22)
const openidOf = (appid: string, user: string) => `o${hashOf('openid', appid, user)}`
const unionidOf = (user: string) => `u${hashOf('unionid', user)}`

export function wechatSandbox(app: FastifyInstance, apps: WechatApp[]): void {
  // Used codes stay in the map, which lets a second exchange be told apart from an unknown code.
  const codes = new Map<string, { appid: string; person: Person; at: number; used: boolean }>()
  const tokens = new Map<string, { appid: string; openid: string; person: Person; until: number }>()
  const known = (appid: string) => apps.find((a) => a.appid === appid)
  const error = (errcode: number, errmsg: string) => ({ errcode, errmsg })

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/connect/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    // Answers the browser's preflight here, before the request reaches a route.
    if (req.method === 'OPTIONS')
      return reply.header('Access-Control-Allow-Methods', 'POST').header('Access-Control-Allow-Headers', 'content-type').code(204).send()
  })
  app.options('/connect/*', async () => null)

  app.post('/connect/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<Person> & { appid?: string; scope?: string }
    if (!body.appid || !known(body.appid)) return reply.code(400).send(error(40013, 'invalid appid'))
    if (!body.user) return reply.code(400).send(error(41001, 'missing user'))
    const code = randomBytes(16).toString('hex')
    codes.set(code, {
      appid: body.appid,
      person: { user: body.user, nickname: body.nickname ?? '', headimgurl: body.headimgurl ?? '' },
      at: Date.now(),
      used: false,
    })
    return { code }
  })

  // Refusals on the two /sns routes carry status 200 with an errcode in the body, unlike
  // authorize, which answers 400.
  app.get('/sns/oauth2/access_token', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const client = known(q.appid ?? '')
    if (!client) return error(40013, 'invalid appid')
    if (q.secret !== client.secret) return error(40125, 'invalid appsecret')
    if (q.grant_type !== 'authorization_code') return error(40002, 'invalid grant_type')
    const given = codes.get(q.code ?? '')
    // A code works only for the app it was issued to. Age is tested before use, so a used code
    // older than five minutes answers 40029, not 40163.
    if (!given || given.appid !== client.appid || Date.now() - given.at > CODE_TTL_MS) return error(40029, 'invalid code')
    if (given.used) return error(40163, 'code been used')
    // Marked before the token is made, with no await in between, so two requests with one code
    // cannot both succeed.
    given.used = true
    const openid = openidOf(client.appid, given.person.user)
    const accessToken = randomBytes(24).toString('base64url')
    // The lifetime is told to the client in seconds but kept as a moment in milliseconds: 7200
    // becomes now plus 7,200,000.
    tokens.set(accessToken, { appid: client.appid, openid, person: given.person, until: Date.now() + TOKEN_TTL_S * 1000 })
    return {
      access_token: accessToken,
      expires_in: TOKEN_TTL_S,
      refresh_token: randomBytes(24).toString('base64url'),
      openid,
      scope: 'snsapi_userinfo',
      unionid: unionidOf(given.person.user),
    }
  })

  app.get('/sns/userinfo', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const token = tokens.get(q.access_token ?? '')
    if (!token || token.until < Date.now()) return error(40001, 'invalid credential, access_token is invalid or not latest')
    // The token alone does not suffice: the openid sent along must be the one the token was issued
    // for.
    if (token.openid !== q.openid) return error(40003, 'invalid openid')
    const { person } = token
    return {
      openid: token.openid,
      nickname: person.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: person.headimgurl,
      privilege: [],
      unionid: unionidOf(person.user),
    }
  })
}
