/**
 * Whether the page holding a widget can be seen: the document is shown and no other page of the
 * widget's stack lies over it. Outside a stack only the document counts.
 */
import { computed, inject, onScopeDispose, ref } from 'vue'
import { PAGE } from '../shell/stack'

export function usePageVisible(doc: Document = document) {
  const covered = inject(PAGE, undefined)?.covered
  const documentShown = ref(!doc.hidden)
  const onVisibility = () => (documentShown.value = !doc.hidden)
  doc.addEventListener('visibilitychange', onVisibility)
  onScopeDispose(() => doc.removeEventListener('visibilitychange', onVisibility))
  return computed(() => documentShown.value && !covered?.value)
}
