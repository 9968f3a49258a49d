/** A review queue: loads its list, reloads after each decision, keeps the error to show. */
import { ref, type Ref } from 'vue'
import { ElMessage } from 'element-plus'
import { api } from './api'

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

  /** Sends a decision to `to`; on success the queue reloads and the operator sees it done. */
  async function act(to: string, body: object, done: string): Promise<boolean> {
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
