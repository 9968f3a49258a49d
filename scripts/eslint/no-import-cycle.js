// A lint rule: no module reaches itself through its own imports. In a cycle the order of loading
// decides which bindings a module finds still undefined, and the modules can no longer be read,
// tested or moved one at a time.
//
// It follows relative imports that stay at run time (`import type` and `export type` vanish, so
// they are left out, as are dynamic `import()`s, which load later), reading each file once per
// lint run with the TypeScript parser, `.vue` files through their `<script>` blocks.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import ts from 'typescript'

/** file → the files it imports at run time */
const graph = new Map()

const candidates = (path) =>
  path.endsWith('.js') ? [path.replace(/\.js$/, '.ts'), path] : [path, `${path}.ts`, `${path}.js`, resolve(path, 'index.ts'), resolve(path, 'index.js')]

function resolveImport(from, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null
  return candidates(resolve(dirname(from), specifier)).find((p) => !p.includes('/node_modules/') && existsSync(p) && /\.(ts|js|vue)$/.test(p)) ?? null
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The run-time imports of a file, each as [specifier, resolved file]. */
function importsOf(file) {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  for (const s of source.statements) {
    const runtime =
      (ts.isImportDeclaration(s) && !s.importClause?.isTypeOnly) || (ts.isExportDeclaration(s) && s.moduleSpecifier !== undefined && !s.isTypeOnly)
    if (!runtime || !ts.isStringLiteral(s.moduleSpecifier)) continue
    const target = resolveImport(file, s.moduleSpecifier.text)
    if (target) found.push([s.moduleSpecifier.text, target])
  }
  return found
}

function depsOf(file) {
  if (!graph.has(file)) graph.set(file, importsOf(file))
  return graph.get(file)
}

/** The shortest chain of imports from `start` back to `home`, or null. */
function pathBack(start, home) {
  const previous = new Map([[start, null]])
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()
    for (const [, next] of depsOf(file)) {
      if (next === home) {
        const chain = [file]
        for (let at = previous.get(file); at !== null; at = previous.get(at)) chain.unshift(at)
        return chain
      }
      if (!previous.has(next)) {
        previous.set(next, file)
        queue.push(next)
      }
    }
  }
  return null
}

export default {
  meta: { type: 'problem', docs: { description: 'forbid import cycles between modules' }, schema: [] },
  create(context) {
    const home = resolve(context.physicalFilename)
    return {
      Program(program) {
        if (!existsSync(home)) return
        const name = (file) => relative(dirname(home), file) || file
        for (const [specifier, target] of depsOf(home)) {
          const chain = target === home ? [] : pathBack(target, home)
          if (!chain) continue
          const node = program.body.find((s) => s.source?.value === specifier) ?? program
          context.report({ node, message: `Import cycle: ${[home, ...chain, home].map(name).join(' → ')}` })
        }
      },
    }
  },
}
