/**
 * Production builds for the run, into a temporary folder: the client from its own Vite config
 * (so the figures are of the current sources, and the client's `dist/` is left alone) and the
 * baseline page beside it.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

const repo = join(import.meta.dirname, '..')

export interface Builds {
  /** The folder holding both; removed when the run ends. */
  root: string
  /** Served under `/app/`, the base the client is built for. */
  app: string
  /** Served under `/baseline/`. */
  baseline: string
}

export async function buildPages(): Promise<Builds> {
  // Vite sets NODE_ENV=production for its build; the services started later inherit this
  // process's environment and must start as each measurement asks, not as the build left it.
  const nodeEnv = process.env.NODE_ENV
  try {
    return await buildBoth()
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
  }
}

async function buildBoth(): Promise<Builds> {
  const out = mkdtempSync(join(tmpdir(), 'tivaro-bench-'))
  const dirs = { root: out, app: join(out, 'app'), baseline: join(out, 'baseline') }
  await build({
    configFile: join(repo, 'app', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dirs.app, emptyOutDir: true },
  })
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'baseline'),
    base: '/baseline/',
    logLevel: 'warn',
    build: { outDir: dirs.baseline, emptyOutDir: true },
  })
  return dirs
}
