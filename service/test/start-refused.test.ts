/*
 * Runs the real server entry point as a child process with a production environment that must be
 * refused, then checks its exit code and everything it printed. A separate process is needed
 * because the outcome under test is the process ending.
 */
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { expect, it } from 'vitest'

it('a production start with a demo password and no TIVARO_SECRET stops before listening, listing both', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      TIVARO_MODE: '',
      TIVARO_SECRET: '',
      DATABASE_URL: '',
      DATABASE: ':memory:',
      DEMO_PASSWORD: 'tivaro123',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams go into one string, so the checks hold whichever one a message is written to.
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // A server that did start would never exit, and the test would fail by its time limit.
  const code = await new Promise((resolve) => child.once('exit', resolve))
  expect(code).toBe(1)
  expect(output).toContain('TIVARO_SECRET must be set')
  expect(output).toContain('DEMO_PASSWORD is a development setting')
  expect(output).not.toContain('listening')
})
