/**
 * A list the service sends a page at a time: the page shown, its size, the filter typed, and how
 * many rows the filter holds in all. Every queue and the log page through it.
 */
import { reactive, ref, type Ref } from 'vue'
import { api } from './api'

export interface Paged<T> {
  items: T[]
  total: number
}

export function usePaged<T, F extends Record<string, string> = Record<never, string>>(path: string, filters = {} as F) {
  const items = ref([]) as Ref<T[]>
  const total = ref(0)
  const loading = ref(false)
  const error = ref('')
  const query = reactive({ page: 1, size: 20, q: '', ...filters })

  async function load() {
    loading.value = true
    try {
      const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      const data = await api.get<Paged<T>>(`${path}?${params}`)
      items.value = data.items
      total.value = data.total
      error.value = ''
    } catch (err) {
      error.value = (err as Error).message
    } finally {
      loading.value = false
    }
  }

  /** Starts again on the first page, as a changed filter must. */
  const search = () => {
    query.page = 1
    return load()
  }

  return { items, total, loading, error, query, load, search }
}

export type PagedList<T = unknown> = ReturnType<typeof usePaged<T>>
