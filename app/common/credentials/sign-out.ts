/** "退出登录" of the start-up gates: asked first, then the session ends and the login opens. */
import { UX } from '../../shell/overlay'
import { endSession } from '../../shell/session'

export function confirmSignOut(tip = ''): void {
  UX.Confirm('退出登录', '是否继续', () => {
    endSession()
    UX.Tip(tip)
  })
}
