/**
 * The object-store stand-in as its own process (service/src/oss/run.ts), which plays the token
 * service (STS) too, and the settings that point the service at it: its own address, reached path-style by the service (no bucket host
 * names to resolve), and the keys both hold, made on first start and kept in the data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

interface StoreKeys {
  OSS_STS_SECRET: string
  OSS_ACCESS_KEY_SECRET: string
}

function storeKeys(file: string): StoreKeys {
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    const keys: StoreKeys = { OSS_STS_SECRET: randomBytes(32).toString('base64'), OSS_ACCESS_KEY_SECRET: randomBytes(32).toString('base64') }
    writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' })
  }
  return JSON.parse(readFileSync(file, 'utf8')) as StoreKeys
}

/** Waits until the process answers (any answer), and fails if it exits first. */
async function answering(url: string, child: ChildProcess, withinMs = 60_000): Promise<void> {
  const deadline = Date.now() + withinMs
  while (child.exitCode === null && Date.now() < deadline) {
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    )
      return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the object store at ${url} did not start`)
}

export interface StoreProcess {
  child: ChildProcess
  /** The service's settings for this store. */
  serviceEnv: Record<string, string>
  close(): void
}

/** A database in memory gets a store folder that goes with the run; a file database keeps its store in the data folder. */
export async function startObjectStore(root: string, port: number, database: string | undefined): Promise<StoreProcess> {
  const temporary = database === ':memory:' ? mkdtempSync(join(tmpdir(), 'tivaro-oss-')) : ''
  const dir = process.env.OSS_DIR || temporary || join(root, 'service', 'data', 'oss')
  const keys = temporary ? storeKeys(join(temporary, '.keys.json')) : storeKeys(join(root, 'service', 'data', 'oss-keys.json'))
  const env = { OSS_PORT: String(port), OSS_DIR: dir, OSS_DOMAIN: `localhost:${port}`, ...keys }
  // Node itself with tsx's loader (no npx in between), so that a stop signal reaches the store.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/oss/run.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  await answering(`http://localhost:${port}/`, child)
  return {
    child,
    serviceEnv: {
      OSS_ENDPOINT: `http://localhost:${port}`,
      OSS_PATH_STYLE: '1',
      OSS_DOMAIN: `localhost:${port}`,
      // The stand-in plays the token service too, on the same address.
      OSS_STS_ENDPOINT: `http://localhost:${port}`,
      OSS_ROLE_ARN: 'acs:ram::1000000000000000:role/tivaro-upload',
      ...keys,
    },
    close() {
      child.kill('SIGTERM')
      if (temporary) rmSync(temporary, { recursive: true, force: true })
    },
  }
}
