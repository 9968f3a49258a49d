/**
 * Which swipe rows of the scheduling page stand open, one record for the groups, notes and foods
 * (keyed by kind), so that loading another day closes them all at once.
 */
import type { Ref } from 'vue'
import type { SliderSide } from '../../../components/slider.vue'

export type OpenRows = Record<string, SliderSide>

export function useOpenRows(rows: Ref<OpenRows>) {
  const key = (kind: string, id: string | number) => `${kind}-${id}`
  const side = (kind: string, id: string | number) => rows.value[key(kind, id)]
  const set = (kind: string, id: string | number, open: SliderSide) => (rows.value = { ...rows.value, [key(kind, id)]: open })
  const toggle = (kind: string, id: string | number) => set(kind, id, side(kind, id) === 'right' ? '' : 'right')
  return { side, set, toggle }
}
