/** The service as its own process on a free port, for tests that stop it the hard way. */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'

export const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

/** Starts `src/server.ts` with the given environment and resolves once it answers. */
export async function startService(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...process.env, NODE_ENV: 'test', TIVARO_MODE: '', PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: '', TIVARO_SECRET: '', LOG_LEVEL: 'silent', ...env },
    stdio: 'ignore',
  })
  // Up to half a minute: a loaded machine starts it slowly.
  for (let i = 0; i < 600; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/api/user/info`).then(() => true, () => false)
    if (up) return child
    await new Promise((r) => setTimeout(r, 50))
  }
  child.kill('SIGKILL')
  throw new Error('the service did not start')
}

/** Kills the process without warning and waits until it is gone. */
export async function killHard(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGKILL')
  await exited
}
