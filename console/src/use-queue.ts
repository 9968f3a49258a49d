/** A review queue: loads its list, reloads after each decision, keeps the error to show. */
import { ref, type Ref } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { api } from './api'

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
  const items = ref([]) as Ref<T[]>
  const loading = ref(false)
  const error = ref('')

  async function load() {
    loading.value = true
    try {
      items.value = await api.get<T[]>(path)
      error.value = ''
    } catch (err) {
      error.value = (err as Error).message
    } finally {
      loading.value = false
    }
  }

  /**
   * Sends a decision to `to`, after the operator confirms it when it asks a confirmation; on
   * success the queue reloads and the operator sees it done.
   */
  async function act(to: string, body: object, done: string, confirmation?: Confirmation): Promise<boolean> {
    if (confirmation && !(await confirmed(confirmation))) return false
    try {
      await api.post(to, body)
      ElMessage.success(done)
      await load()
      return true
    } catch (err) {
      ElMessage.error((err as Error).message)
      return false
    }
  }

  const decide = (body: object, done: string) => act(`${path}/decide`, body, done)

  return { items, loading, error, load, act, decide }
}
