/** The body report as both apps read it: items, and their sections in the order of their first item. */
export interface BodyItem {
  cate: string
  name: string
  value: string
  options: string[]
  thumb?: string
  video?: string
  describe?: string
}

export interface BodySection {
  cate: string
  items: BodyItem[]
}

export function sections(items: BodyItem[]): BodySection[] {
  const byCate = new Map<string, BodyItem[]>()
  for (const item of items) {
    const list = byCate.get(item.cate)
    if (list) list.push(item)
    else byCate.set(item.cate, [item])
  }
  return [...byCate].map(([cate, list]) => ({ cate, items: list }))
}

export const isComplete = (items: BodyItem[]) => items.every((i) => i.value !== '')

/** What `play` is opened with for a test's demonstration. */
export const demonstration = (item: BodyItem) => ({
  video: [{ thumb: item.thumb ?? '', video: item.video ?? '' }],
  cate: item.cate,
  name: item.name,
  describe: item.describe ?? '',
})
