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

/**
 * Starts `src/server.ts` with the given environment and resolves once it answers. A loaded
 * machine can take most of a minute to start it; a process that exits first fails at once.
 */
export async function startService(port: number, env: Record<string, string>, withinMs = 90_000): Promise<ChildProcess> {
  return startProcess('src/server.ts', `http://127.0.0.1:${port}/api/user/info`, { PORT: String(port), ...env }, withinMs)
}

/** The object-store stand-in as its own process, as development runs it, on the port given. */
export async function startStoreProcess(port: number, env: Record<string, string>, withinMs = 90_000): Promise<ChildProcess> {
  return startProcess('src/oss/run.ts', `http://127.0.0.1:${port}/`, { OSS_PORT: String(port), ...env }, withinMs)
}

async function startProcess(script: string, probe: string, env: Record<string, string>, withinMs: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      NODE_ENV: 'test',
      TIVARO_MODE: '',
      HOST: '127.0.0.1',
      DATABASE_URL: '',
      TIVARO_SECRET: '',
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)))
  let exit: string | null = null
  child.once('exit', (code, signal) => (exit = `exited (${signal ?? code})`))
  const deadline = Date.now() + withinMs
  while (exit === null && Date.now() < deadline) {
    const up = await fetch(probe).then(
      () => true,
      () => false,
    )
    if (up && exit === null) return child
    await new Promise((r) => setTimeout(r, 100))
  }
  if (exit === null) child.kill('SIGKILL')
  throw new Error(`${script} ${exit ?? `did not answer within ${withinMs / 1000} s`}${stderr ? `:\n${stderr}` : ''}`)
}

/** Kills the process without warning and waits until it is gone. */
export async function killHard(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGKILL')
  await exited
}
