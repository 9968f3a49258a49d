/**
 * The SMS-code countdown, one per scene and per store: the member store, the coach store and
 * the overlay layer's store each hold their own `codeBtnState` and run this same code on it.
 */
import { request, type ErrorRecord } from '../http'

export const CODE_SCENES = ['手机号注册', '手机号登录', '重置密码', '更换手机', '注销账号'] as const
export type CodeScene = (typeof CODE_SCENES)[number]

/** Seconds left per scene before another code may be requested; 0 means now. */
export type CodeBtnState = Record<CodeScene, number>

const TOO_SOON_TEXT = '间隔时间太短请稍后再试'
const SECONDS = 60
const TICK_MS = 1000

export function freshCodeBtnState(): CodeBtnState {
  return { 手机号注册: 0, 手机号登录: 0, 重置密码: 0, 更换手机: 0, 注销账号: 0 }
}

export interface CodeRequest {
  phone: string
  scene: CodeScene
}

/** Starts the scene's countdown and asks for a code; a failed request makes the scene free again. */
export function snedCode(state: { codeBtnState: CodeBtnState }, { phone, scene }: CodeRequest): Promise<void> {
  const counts = state.codeBtnState
  if ((counts[scene] ?? 0) !== 0) {
    const refused: ErrorRecord = { errcode: -1, errmsg: TOO_SOON_TEXT }
    return Promise.reject(refused)
  }
  counts[scene] = SECONDS
  const timer = setInterval(() => {
    counts[scene] -= 1
    if (counts[scene] < 1) {
      clearInterval(timer)
      counts[scene] = 0
    }
  }, TICK_MS)
  return request.post('user/code', { phone, scene }).then(
    () => undefined,
    (err: unknown) => {
      clearInterval(timer)
      counts[scene] = 0
      throw err
    },
  )
}

export function getCodeBtnState(state: { codeBtnState: CodeBtnState }): (scene: CodeScene) => number {
  return (scene) => state.codeBtnState[scene] ?? 0
}
