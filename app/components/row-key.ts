/**
 * A stable key for a list row that has no identity of its own: the same food may stand twice in
 * one meal, so neither its id nor its place tells the rows apart once one is removed.
 */
const keys = new WeakMap<object, number>()
let last = 0

export function rowKey(row: object): number {
  let key = keys.get(row)
  if (key === undefined) keys.set(row, (key = ++last))
  return key
}
