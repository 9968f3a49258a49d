/** A server run as a child process for the length of one measurement. */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'

const repo = join(import.meta.dirname, '..')
const START_TIMEOUT_MS = 120_000
const STOP_TIMEOUT_MS = 5_000

export interface Child {
  stop(): Promise<void>
}

const answers = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  )
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Starts a TypeScript entry in one Node process (tsx as a loader) and waits until `readyUrl`
 * answers. `env` adds to this process's environment; an undefined value leaves that variable out.
 */
export async function startChild(entry: string, env: Record<string, string | undefined>, readyUrl: string): Promise<Child> {
  // Something else on the port would be measured in the child's place.
  if (await answers(readyUrl)) throw new Error(`${new URL(readyUrl).host} is already taken`)
  const child = spawn(process.execPath, ['--import', 'tsx', join(repo, entry)], {
    cwd: repo,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)))
  const exited = once(child, 'exit')
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    child.kill('SIGTERM')
    const stopped = await Promise.race([exited.then(() => true), sleep(STOP_TIMEOUT_MS).then(() => false)])
    if (!stopped) {
      child.kill('SIGKILL')
      await exited
    }
  }

  const deadline = Date.now() + START_TIMEOUT_MS
  while (!(await answers(readyUrl))) {
    if (child.exitCode !== null) throw new Error(`${entry} exited: ${errors.trim().split('\n').pop() ?? ''}`)
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`${entry} did not start`)
    }
    await sleep(200)
  }
  return { stop }
}
