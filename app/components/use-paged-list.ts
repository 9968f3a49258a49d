/**
 * A list that `dataView` fills page by page: a first page replaces what is held, a later one is
 * appended, and a page shorter than `size` completes the list. A failed page leaves the list as
 * it was (the request channel has shown why) and releases the indicator; it is no answer, so an
 * empty list after it is not reported as empty (the list shows its error state instead). A page asked for before
 * the latest first page belongs to a list no longer shown (another tab, older data) and is dropped.
 */
import { ref, type Ref } from 'vue'
import type { Done } from './dataview.vue'

/** `page` is the number of the page to ask for: 1 for a first page, else one past the pages kept. */
export function usePagedList<T>(size: number, fetchPage: (first: boolean, held: T[], page: number) => Promise<T[] | null | undefined>) {
  const items = ref([]) as Ref<T[]>
  /** Some page has come, so an empty list means there is nothing. */
  const loaded = ref(false)
  /** The last page kept was shorter than `size`: there is nothing more to ask for. */
  const ended = ref(false)

  /** Counts first pages; a load remembers the one it was asked under. */
  let generation = 0
  let pagesKept = 0

  async function load(done: Done, first: boolean) {
    const asked = first ? ++generation : generation
    // The refresh started since owns the list and its indicator: a dropped page reports nothing.
    const current = () => asked === generation
    try {
      const page = (await fetchPage(first, items.value, first ? 1 : pagesKept + 1)) ?? []
      if (!current()) return
      items.value = first ? page : [...items.value, ...page]
      pagesKept = first ? 1 : pagesKept + 1
      ended.value = page.length < size
      loaded.value = true
      done(ended.value)
    } catch {
      if (current()) done(false, true)
    }
  }

  return { items, loaded, ended, load }
}
