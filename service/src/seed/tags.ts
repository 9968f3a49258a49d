/*
 * Flattens the lists of `sports.ts` into rows for the tags table, all with a null `user_id`, which
 * is what `seedWithin` looks for before inserting them.
 */
import type { Insertable } from 'kysely'
import type { TagsTable } from '../db/schema.js'
import { bodyParts, expertise, goals, intensities, plans, sportIconPath, sports } from './sports.js'

/** Every built-in tag, in the order the pickers show them. */
export function builtInTags(): Insertable<TagsTable>[] {
  // `sort` restarts at 0 in each call, so it orders tags only within one `cate`.
  const list = (cate: string, tags: readonly { tag: string; skin: string }[]) =>
    tags.map((t, sort) => ({ cate, tag: t.tag, skin: t.skin, user_id: null, sort }))
  // These categories have no picture or parent, so `skin` stays empty.
  const plain = (names: string[]) => names.map((tag) => ({ tag, skin: '' }))
  return [
    ...list(
      '运动分类',
      sports.map((s) => ({ tag: s.tag, skin: sportIconPath(s.slug) })),
    ),
    ...list('运动计划', plain(plans)),
    ...list(
      '运动目标',
      sports.flatMap((s) => goals[s.tag].map((tag) => ({ tag, skin: s.tag }))),
    ),
    ...list('运动强度', plain(intensities)),
    ...list('擅长领域', plain(expertise)),
    ...list('运动部位', plain(bodyParts)),
  ]
}
