/**
 * `npm run operator -- add NAME` as its own process on the test database, its password piped in
 * or typed on a terminal (a pseudo-terminal from util-linux's `script`); the operator it adds
 * then signs in to the console.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'
import { onPostgres } from '../../test/databases.js'

const dir = mkdtempSync(join(tmpdir(), 'tivaro-operator-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const { app } = await build(onPostgres ? {} : { database: join(dir, 'console.db') })

const cli = `${process.execPath} --import tsx src/console/cli.ts add`
const serviceDir = join(import.meta.dirname, '../..')

/**
 * Runs a shell command in the service's folder on the test database, writing each answer once
 * the output ends with its prompt; resolves with the exit code and everything it printed.
 */
function run(command: string, answers: [prompt: string, answer: string][], stdin?: string) {
  const child = spawn('sh', ['-c', command], {
    cwd: serviceDir,
    env: { ...process.env, DATABASE_URL: app.settings.database, DATABASE: '', LOG_LEVEL: 'silent' },
  })
  let output = ''
  const collect = (chunk: Buffer) => {
    output += chunk.toString()
    const next = answers[0]
    if (next && output.trimEnd().endsWith(next[0])) child.stdin.write(answers.shift()![1])
  }
  child.stdout.on('data', collect)
  child.stderr.on('data', collect)
  if (stdin !== undefined) child.stdin.end(stdin)
  return new Promise<{ code: number | null; output: string }>((resolve) => child.once('close', (code) => resolve({ code, output })))
}

const signIn = async (name: string, password: string) =>
  (await app.inject({ method: 'POST', url: '/api/console/login', payload: { name, password } })).statusCode

describe('adding an operator from the command line', () => {
  it.each([
    ['a line', 'piped-password\n'],
    ['text without a line end', 'piped-password'],
  ])(
    'takes the password piped in as %s',
    async (_, stdin) => {
      const name = `piped${stdin.length}`
      const { code, output } = await run(`${cli} ${name}`, [], stdin)
      expect([code, output.trim()]).toEqual([0, `operator ${name} added`])
      expect(await signIn(name, 'piped-password')).toBe(200)
    },
    60_000,
  )

  it('refuses a short password piped in, and an empty input', async () => {
    for (const stdin of ['short\n', '']) {
      const { code, output } = await run(`${cli} shortpw`, [], stdin)
      expect([code, output.trim()]).toEqual([1, 'the password needs at least 8 characters'])
    }
    expect(await signIn('shortpw', 'short')).toBe(401)
  }, 60_000)

  it('asks twice on a terminal, without echo', async () => {
    const typed = 'typed-password'
    const { code, output } = await run(`script -qec '${cli} typist' /dev/null`, [
      ['password for typist:', `${typed}\r`],
      ['again:', `${typed}\r`],
    ])
    expect(code).toBe(0)
    expect(output).toContain('operator typist added')
    expect(output).not.toContain(typed)
    expect(await signIn('typist', typed)).toBe(200)
  }, 60_000)
})
