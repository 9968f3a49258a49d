/** Loading a category's tag list into the store. */
import { request } from '../http'
import type { TagCategory, TagRecord } from './types'

export async function loadTags(path: 'teacher/tag' | 'user/tag', cate: TagCategory): Promise<TagRecord[]> {
  const { data } = await request.get(path, { cate })
  return data ?? []
}
