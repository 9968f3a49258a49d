/*
 * Holds the README's tables of screens and widgets to the registration tables in code, and keeps
 * screens out of templates. The README is parsed into rows per table; names are compared first,
 * then each name is loaded through its registration and compared with the component its listed
 * file exports. The last check works on raw source text and loads no component.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { coachScreens } from '../coach/screens'
import { commonScreens } from '../common/screens'
import { commonCards } from '../common/cards'
import { widgets } from '../components/widgets'
import { memberScreens } from '../member/screens'

type Module = { default: object }
type Registered = Component & { __asyncLoader?: () => Promise<Component> }

const files = import.meta.glob<Module>('../{common,member,coach,components}/**/*.vue')

/** What each name is registered as: a screen's loaded component, or the widget itself once loaded. */
const screens = (table: Record<string, () => Promise<Module>>) => async (name: string) => (await table[name]!()).default
/**
 * Vue's async wrapper already resolves to the component, so unlike a screen's loader no `.default`
 * is taken here. A widget registered directly has no loader and is returned as it is.
 */
const widget = (table: Record<string, Component>) => async (name: string) => {
  const registered = table[name] as Registered
  return registered.__asyncLoader ? registered.__asyncLoader() : registered
}
const tables: Record<string, { names: string[]; load: (name: string) => Promise<unknown> }> = {
  'common/screens.ts': { names: Object.keys(commonScreens), load: screens(commonScreens) },
  'member/screens.ts': { names: Object.keys(memberScreens), load: screens(memberScreens) },
  'coach/screens.ts': { names: Object.keys(coachScreens), load: screens(coachScreens) },
  'components/widgets.ts': { names: Object.keys(widgets), load: widget(widgets) },
  'common/cards.ts': { names: Object.keys(commonCards), load: widget(commonCards) },
}

/** The README's map: per table file, its rows of declared name, file and description. */
function readmeMap(): Record<string, { name: string; file: string; about: string }[]> {
  const readme = readFileSync(resolve(import.meta.dirname, '../README.md'), 'utf8')
  // The text before the first `###` heading is no section and is dropped.
  const sections = readme.split(/^### /m).slice(1)
  return Object.fromEntries(
    sections.map((section) => {
      // A heading ending in (`common/cards.ts`) gives the key `common/cards.ts`. A `###` heading
      // without such a path throws while the tests are being collected.
      const table = /^[^\n]*\(`([^`]+)`\)/.exec(section)![1]!
      // The first two cells must be in backticks, which keeps a plain header row and the dashes
      // below it out.
      const rows = [...section.matchAll(/^\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|\s*(.*?)\s*\|$/gm)].map(([, name, file, about]) => ({
        name: name!,
        file: file!,
        about: about!,
      }))
      return [table, rows]
    }),
  )
}

describe('the screen map of the README', () => {
  const map = readmeMap()

  it('has one section per registration table, listing its declared names in order, each described', () => {
    // Sections may come in any order, but the rows within one must follow the table's key order.
    expect(Object.keys(map).sort()).toEqual(Object.keys(tables).sort())
    for (const [table, rows] of Object.entries(map)) {
      expect(
        rows.map((r) => r.name),
        table,
      ).toEqual(tables[table]!.names)
      expect(
        rows.filter((r) => r.about === '').map((r) => r.name),
        table,
      ).toEqual([])
    }
  })

  it('names for each declared name the file it is registered with', async () => {
    const wrong: string[] = []
    for (const [table, rows] of Object.entries(map)) {
      for (const { name, file } of rows) {
        // README paths start at the app folder, while the glob's keys are relative to this one:
        // `common/x.vue` is looked up as `../common/x.vue`.
        const listed = files[`../${file}`]
        if (!listed) wrong.push(`${name}: no file ${file}`)
        else if ((await tables[table]!.load(name)) !== (await listed()).default) wrong.push(`${name}: not ${file}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('screens and widgets', () => {
  // A screen shows its frame while its code comes; drawn inside another screen, that frame would
  // show up in the middle of a card. What a template draws by name is therefore a widget.
  it('draws no declared screen by name inside a template', () => {
    const sources = import.meta.glob<string>('../{common,member,coach,components}/**/*.vue', { query: '?raw', import: 'default', eager: true })
    const screenNames = new Set([...Object.keys(commonScreens), ...Object.keys(memberScreens), ...Object.keys(coachScreens)])
    // Closing tags don't match, since a letter or underscore must follow `<`. The set below
    // reports a screen drawn twice in one file once.
    const drawn = Object.entries(sources).flatMap(([file, source]) =>
      [...source.matchAll(/<([A-Za-z_][\w-]*)[\s/>]/g)].filter(([, tag]) => screenNames.has(tag!)).map(([, tag]) => `${file}: <${tag}>`),
    )
    expect([...new Set(drawn)]).toEqual([])
  })
})
