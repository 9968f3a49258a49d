/**
 * A list that `dataView` fills page by page: a first page replaces what is held, a later one is
 * appended, and a page shorter than `size` completes the list. A failed page leaves the list as
 * it was (the request channel has shown why) and releases the indicator.
 */
import { ref, type Ref } from 'vue'
import type { Done } from './dataview.vue'

export function usePagedList<T>(size: number, fetchPage: (first: boolean, held: T[]) => Promise<T[] | null | undefined>) {
  const items = ref([]) as Ref<T[]>
  /** Some answer has come, so an empty list means there is nothing. */
  const loaded = ref(false)

  async function load(done: Done, first: boolean) {
    try {
      const page = (await fetchPage(first, items.value)) ?? []
      items.value = first ? page : [...items.value, ...page]
      done(page.length < size)
    } catch {
      done(false, true)
    } finally {
      loaded.value = true
    }
  }

  return { items, loaded, load }
}
