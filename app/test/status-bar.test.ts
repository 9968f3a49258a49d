import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const app = resolve(import.meta.dirname, '..')

/**
 * Screens whose top bar is the solid white one (dark text on white) and that set the style
 * themselves; tabs (`:states="false"`) leave it to their tab container.
 */
const solidBarScreens = readdirSync(app, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue') && !f.includes('node_modules'))
  .filter((f) => {
    const text = readFileSync(join(app, f), 'utf8')
    return /<Nav[^>]*class="nav-solid"/.test(text) && !/<iPage[^>]*:states="false"/.test(text)
  })

describe('the status bar', () => {
  it('is dark over every solid white top bar, so its icons stay readable', () => {
    expect(solidBarScreens.length).toBeGreaterThan(0)
    const light = solidBarScreens.filter((f) => !/<iPage[^>]*:dark="true"/.test(readFileSync(join(app, f), 'utf8')))
    expect(light).toEqual([])
  })
})
