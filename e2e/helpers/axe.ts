/**
 * Accessibility checks of what is on screen: axe over the whole window (the simulator, the app in
 * its frame, or the console), and the fingertip rule for every control the app shows.
 */
import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Frame, type Page } from '@playwright/test'
import { appendFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'

const BLOCKING = new Set(['serious', 'critical'])
const artifacts = join(import.meta.dirname, '..', 'artifacts')

/**
 * Fails on any serious or critical finding on the screen `label`; the moderate and minor ones are
 * listed in e2e/artifacts/axe-findings.txt, for the README's table of what is left and why.
 */
export async function expectNoSeriousFindings(page: Page, label: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const lines = violations.map((v) => `${label}\t${v.impact}\t${v.id}\t${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`)
  mkdirSync(artifacts, { recursive: true })
  if (lines.length) appendFileSync(join(artifacts, 'axe-findings.txt'), lines.join('\n') + '\n')
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''))
  expect(
    blocking.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join(' | ')}`),
    label,
  ).toEqual([])
}

/** The controls in `host` whose touch area (their box, or the larger one `::before` or `::after` draws) is under 44×44. */
export async function expectFingertipTargets(host: Frame, label: string): Promise<void> {
  const small = await host.evaluate(() => {
    const found: string[] = []
    const area = (el: Element): [number, number] => {
      const box = el.getBoundingClientRect()
      let [w, h] = [box.width, box.height]
      for (const pseudo of ['::before', '::after']) {
        const hit = getComputedStyle(el, pseudo)
        if (hit.content === 'none' || hit.position !== 'absolute') continue
        w = Math.max(w, parseFloat(hit.width) || 0)
        h = Math.max(h, parseFloat(hit.height) || 0)
      }
      return [w, h]
    }
    const controls = document.querySelectorAll('button, [role="button"], [role="checkbox"], [role="tab"], [role="switch"], a[href], input, textarea')
    for (const el of Array.from(controls)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue
      // A field takes touches over its whole row.
      const row = el.matches('input, textarea') ? el.closest('.t-ipt, .t-tarea, .van-field') : null
      const [w, h] = area(el)
      const [rw, rh] = row ? area(row) : [0, 0]
      if (Math.max(w, rw) < 43.5 || Math.max(h, rh) < 43.5)
        found.push(
          `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(Math.max(w, rw))}×${Math.round(Math.max(h, rh))}`,
        )
    }
    return found
  })
  expect(small, label).toEqual([])
}
