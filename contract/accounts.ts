/** The ways into an account and its credentials: logins, registration, SMS codes, passwords, phone and WeChat bindings. */
import { z } from 'zod'
import { flag, password, phone, required, smsCode } from './fields.js'
import { nothing, type Operations } from './operation.js'

/** What every way into an account answers with. */
export const tokenPair = z.object({ access_token: z.string(), refresh_token: z.string() })
export type TokenPair = z.infer<typeof tokenPair>

/** The occasions an SMS code is sent for. */
export const scenes = ['手机号注册', '手机号登录', '重置密码', '更换手机', '验证手机', '注销账号'] as const
export type Scene = (typeof scenes)[number]

const loginBody = z.object({
  username: required('您的账号', 32),
  password: required('您的密码', 64, { trim: false }),
  checked: flag.default(true),
})

const wxBody = z.object({ appid: z.string().min(1).max(64), code: z.string().min(1).max(128) })

const codeLoginBody = z.object({ username: phone, password: smsCode, checked: flag.default(true) })

const registerBody = z.object({ phone, code: smsCode, password: password(), checked: flag })

const resetBody = z.object({ phone, code: smsCode, password: password() })

const changeBody = z.object({
  oldpassword: required('旧密码', 64, { trim: false }),
  newpassword: password(20),
  newpassword2: required('确认密码', 64, { trim: false }),
})

// The owner's proof comes with the new number: the login password, or for an account without
// one a code sent to the current phone (scene "验证手机").
const changePhoneBody = z.object({
  phone,
  code: smsCode,
  scene: z.literal('更换手机').default('更换手机'),
  password: z.string().max(64).optional(),
  oldcode: smsCode.optional(),
})

const bindWxBody = z.object({ username: phone, password: smsCode, scene: z.literal('手机号登录').default('手机号登录') })

const bindPhoneBody = z.object({ phone, code: smsCode, password: password(), scene: z.literal('手机号注册').default('手机号注册') })

const sideBindBody = z.object({ appid: z.string().min(1).max(64), code: z.string().min(1).max(128) })

const codeBody = z.object({ phone, scene: z.enum(scenes, { error: '验证码场景无效' }) })

export const post = {
  'user/login': { request: loginBody, reply: tokenPair },
  'user/loginbycode': { request: codeLoginBody, reply: tokenPair },
  'user/register': { request: registerBody, reply: tokenPair },
  'user/loginbyweixin': { request: wxBody, reply: tokenPair },
  'user/setpassword': { request: resetBody, reply: nothing },
  'user/resetpassword': { request: changeBody, reply: tokenPair },
  'user/changephone': { request: changePhoneBody, reply: nothing },
  'user/bindweixin': { request: bindWxBody, reply: tokenPair },
  'user/bindphone': { request: bindPhoneBody, reply: nothing },
  'user/sidebindweixin': { request: sideBindBody, reply: nothing },
  'user/code': { request: codeBody, reply: nothing },
} satisfies Operations
