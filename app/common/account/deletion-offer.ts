/**
 * Signing in to an account whose deletion is waiting out its cooling-off: the owner is asked
 * whether to cancel it. Cancelling keeps the account and goes on; declining leaves it signed
 * out, the deletion still due.
 */
import type { useShell } from '../../shell/mixin'
import { UX } from '../../shell/overlay'

type Calls = Pick<ReturnType<typeof useShell>, '_get' | '_post'>

const dateText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

/** Whether the sign-in goes on; a deletion state that could not be read does not hold it back. */
export async function keepAccount({ _get, _post }: Calls): Promise<boolean> {
  const dueAt = await _get('user/deletion').then(
    ({ data }) => data.dueAt,
    () => null,
  )
  if (dueAt === null) return true
  const cancel = await UX.Ask('账号注销中', `您的账号已申请注销，将于${dateText(dueAt)}完成注销。撤销注销后即可继续使用。`, '撤销注销')
  if (!cancel) return false
  return _post('user/cancelDeletion', {}, '请稍后').then(
    () => {
      UX.Success('已撤销注销')
      return true
    },
    () => false,
  )
}
