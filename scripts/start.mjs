// `npm start`: build the client and the simulator when their sources are newer than their
// output, then run the one process that serves everything on http://localhost:8787.
// `npm run dev` skips the build and serves the sources through Vite with hot reload.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const dev = process.argv.includes('--dev')

/** Newest modification time under a folder, skipping output and dependencies. */
function newest(dir) {
  let t = 0
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}

function buildIfStale(workspace) {
  const stamp = join(root, workspace, 'dist', '.built')
  const built = existsSync(stamp) ? statSync(stamp).mtimeMs : 0
  // The simulator shares the bridge contract with the client, so client sources count for both.
  const sources = Math.max(newest(join(root, workspace)), newest(join(root, 'app', 'shell')))
  if (built >= sources) return
  console.log(`building ${workspace} …`)
  const r = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  writeFileSync(stamp, new Date().toISOString())
}

if (!dev) {
  buildIfStale('app')
  buildIfStale('container')
  buildIfStale('console')
}
// The service runs beside the payment providers' sandboxes, which start it pointed at them.
const child = spawn('npx', ['tsx', 'sandboxes/src/run.ts'], {
  cwd: root,
  stdio: 'inherit',
  // Both start commands ask for the development features (demo seed, /api/dev/…, relaxed limits).
  env: { ...process.env, TIVARO_MODE: 'development', ...(dev ? { TIVARO_DEV: '1' } : {}) },
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
