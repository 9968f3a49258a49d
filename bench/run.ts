/**
 * `npm run bench`: speed and memory figures, each measured against a baseline taken in the same
 * run (absolute times vary from machine to machine; ratios hold), printed as one table. It exits
 * 0 whatever the figures say: it reports, it does not gate. Section names after `--` run only
 * those sections (`npm run bench -- load navigation`), for working on one figure on a busy machine.
 */
import { rmSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { buildPages } from './build.js'
import { INTERPRETER_ONLY, launch } from './chromium.js'
import { measureLoad } from './load.js'
import { measureMemory } from './memory.js'
import { measureNavigation } from './navigation.js'
import { measurePartList } from './part-list.js'
import { measurePayments } from './payments.js'
import { measurePictures } from './pictures.js'
import { measureScale } from './scale.js'
import { measureService } from './service.js'
import { measureFoodSearch } from './food-search.js'
import { printTable, type Row } from './table.js'
import { startWeb } from './web.js'

interface Section {
  title: string
  rows: Row[]
}

const only = process.argv.slice(2).map((name) => name.toLowerCase())
const wanted = (title: string) => !only.length || only.some((name) => title.toLowerCase().startsWith(name))

const firstLine = (err: unknown) => (err instanceof Error ? err.message : String(err)).split('\n')[0]

/** A measurement that throws becomes one row saying why, and the run goes on. */
async function section(title: string, measure: () => Promise<Row[]>): Promise<Section | undefined> {
  if (!wanted(title)) return undefined
  process.stderr.write(`measuring ${title} …\n`)
  try {
    return { title, rows: await measure() }
  } catch (err) {
    return { title, rows: [{ name: title, reason: firstLine(err) }] }
  }
}

async function withBrowser(args: string[], measure: (browser: Browser) => Promise<Row[]>): Promise<Row[]> {
  const browser = await launch(args)
  try {
    return await measure(browser)
  } finally {
    await browser.close()
  }
}

/** The page measurements share one build and one server; each section gets its own browser. */
async function browserSections(): Promise<(Section | undefined)[]> {
  if (!['Load', 'Navigation', 'Memory'].some(wanted)) return []
  process.stderr.write('building the client and the baseline page …\n')
  const builds = await buildPages()
  const web = await startWeb(builds)
  try {
    return [
      await section('Load', () => withBrowser([], measureLoad)),
      await section('Navigation', () => withBrowser([], measureNavigation)),
      await section('Memory', () => withBrowser(INTERPRETER_ONLY, measureMemory)),
    ]
  } finally {
    await web.close()
    rmSync(builds.root, { recursive: true, force: true })
  }
}

const sections: (Section | undefined)[] = await browserSections().catch((err): Section[] => [
  { title: 'Browser', rows: [{ name: 'page measurements', reason: firstLine(err) }] },
])
// The page server is closed by now, so the service's children can take the port.
sections.push(await section('Service', measureService))
sections.push(await section('Scale', measureScale))
sections.push(await section('Payments', measurePayments))
sections.push(await section('Food search', measureFoodSearch))
sections.push(await section('Object store', measurePartList))
sections.push(await section('Pictures', measurePictures))
printTable(sections.filter((s): s is Section => s !== undefined))
process.exit(0)
