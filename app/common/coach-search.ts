/*
 * Builds a fresh search and fetches the page of coaches it names, passing the criteria on as query
 * fields and turning an absent list into an empty one.
 */
import type { TeacherSearch } from '../../contract/discovery'
import { _get } from '../shell/http'
import type { TeacherCard } from './coach-card'

export const newSearch = (): TeacherSearch => ({ order: '评分', tradeName: '', goodAtTag: '', keyword: '', page: 1, size: 10 })

/** One page of coaches. */
export async function findCoaches(search: TeacherSearch): Promise<TeacherCard[]> {
  const { data } = await _get('user/teacher', { ...search })
  return data ?? []
}
