// The production build (`npm run build`): the service as plain JavaScript for `node`, with the
// shared `contract` and `zip` sources compiled in and its packages left to node_modules. Every output sits
// in dist/, one level under the workspace as src/ is, so what the code finds beside itself
// (data/, migrations/, the built pages) lies where it does when run from the sources.
import { build } from 'esbuild'
import { readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const here = import.meta.dirname
const outdir = join(here, 'dist')
const migrations = readdirSync(join(here, 'src', 'db', 'migrations')).filter((f) => /^\d+-[\w-]+\.ts$/.test(f))

rmSync(outdir, { recursive: true, force: true })
await build({
  absWorkingDir: here,
  entryPoints: [
    { in: 'src/production.ts', out: 'server' },
    { in: 'src/console/cli.ts', out: 'operator' },
    { in: 'src/oss/run.ts', out: 'object-store' },
    // Read by the migrator from its folder at start, each one a module of its own.
    ...migrations.map((f) => ({ in: `src/db/migrations/${f}`, out: `migrations/${f.replace(/\.ts$/, '')}` })),
  ],
  outdir,
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  sourcemap: true,
  logLevel: 'warning',
})
