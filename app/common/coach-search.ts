import type { OrderKey } from '../../contract/labels'
import { _get } from '../shell/http'
import type { TeacherCard } from './coach-card'

/** The query of `user/teacher`: ordering key, category, expertise, nickname and page. */
export interface CoachSearch {
  order: OrderKey
  tradeName: string
  goodAtTag: string
  keyword: string
  page: number
  size: number
}

export const newSearch = (): CoachSearch => ({ order: '评分', tradeName: '', goodAtTag: '', keyword: '', page: 1, size: 10 })

/** One page of coaches. */
export async function findCoaches(search: CoachSearch): Promise<TeacherCard[]> {
  const { data } = await _get('user/teacher', { ...search })
  return data ?? []
}
