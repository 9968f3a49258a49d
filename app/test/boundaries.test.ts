/*
 * Scans source text for import specifiers and fails when one folder reaches into another it must
 * stay independent of. Each import becomes a path from the repository root, so one pattern can
 * judge it wherever the importing file lies. Violations are gathered as text and compared with an
 * empty list, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import { describe, expect, it } from 'vitest'

const repo = resolve(import.meta.dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(join(repo, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.includes('node_modules'))
    .map((f) => join(dir, f))
}

/** Every module a file imports, as a path from the repository root (bare packages left out). */
function imports(file: string): string[] {
  const text = readFileSync(join(repo, file), 'utf8')
  const specs = [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]!)
  // `../member/screens` imported in `app/shell/x.ts` becomes `app/member/screens`, which the
  // shell's pattern forbids.
  return specs.map((s) => relative(repo, resolve(repo, dirname(file), s)))
}

/**
 * The default `allowed` matches only an empty string, so it exempts no real path.
 */
const offenders = (dirs: string[], forbidden: RegExp, allowed: RegExp = /$^/) =>
  dirs.flatMap(sources).flatMap((file) =>
    imports(file)
      .filter((to) => forbidden.test(to) && !allowed.test(to))
      .map((to) => `${file} → ${to}`),
  )

describe('module boundaries', () => {
  it.each([
    ['the shell knows no screen', ['app/shell'], /^app\/(common|member|coach)\//],
    ['the member app never reaches into the coach app', ['app/member'], /^app\/coach\//],
    ['the coach app never reaches into the member app', ['app/coach'], /^app\/member\//],
    ['widgets know no screen', ['app/components'], /^app\/(common|member|coach)\//],
  ])('%s', (_, dirs, forbidden) => {
    expect(offenders(dirs, forbidden)).toEqual([])
  })

  it('the container takes only the bridge contract from the apps, and that contract holds types only', () => {
    expect(offenders(['container/src'], /^app\//, /^app\/shell\/bridge-contract$/)).toEqual([])
    const contract = readFileSync(join(repo, 'app/shell/bridge-contract.ts'), 'utf8')
    expect(contract).not.toMatch(/^\s*export\s+(const|let|function|class|enum)\b/m)
    // The word `type` must follow `import` directly, so `import { type X }` fails too.
    expect(contract).not.toMatch(/^import\s+(?!type\b)/m)
  })
})
