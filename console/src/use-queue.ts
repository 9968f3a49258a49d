/** A review queue: pages through its list, reloads after each decision, keeps the error to show. */
import { ref, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { api } from './api'
import { usePaged } from './paged'

/** The question a decision that moves money asks first, naming the amount and whom it goes to. */
export interface Confirmation {
  title: string
  message: string
  button: string
}

/** True once the operator confirms; false when the dialog is cancelled or closed. */
const confirmed = ({ title, message, button }: Confirmation) =>
  ElMessageBox.confirm(message, title, { confirmButtonText: button, cancelButtonText: '取消', type: 'warning' }).then(
    () => true,
    () => false,
  )

export function useQueue<T>(path: string) {
  const list = usePaged<T>(path)

  /**
   * Sends a decision to `to`, after the operator confirms it when it asks a confirmation; on
   * success the queue reloads and the operator sees it done.
   */
  async function act(to: string, body: object, done: string, confirmation?: Confirmation): Promise<boolean> {
    if (confirmation && !(await confirmed(confirmation))) return false
    try {
      await api.post(to, body)
      ElMessage.success(done)
      await list.load()
      return true
    } catch (err) {
      ElMessage.error((err as Error).message)
      return false
    }
  }

  const decide = (body: object, done: string) => act(`${path}/decide`, body, done)

  return { ...list, list, act, decide }
}

/** A review queue whose submissions an operator may refuse with a reason, asked in a dialog. */
export function useReview<T extends { tid: number }>(path: string) {
  const queue = useQueue<T>(path)
  const refusing = ref(null) as Ref<T | null>

  async function refuse(reason: string) {
    const submission = refusing.value
    refusing.value = null
    if (submission) await queue.decide({ tid: submission.tid, approve: false, reason }, '已驳回')
  }

  return { ...queue, refusing, refuse }
}
