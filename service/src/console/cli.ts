// `npm run operator -- add NAME`: creates an operator of the console. The password is asked on
// the terminal without echo (or read from the first line of standard input when piped), so it
// never lands in the shell's history or the process list.
import { createInterface } from 'node:readline'
import { connect } from '../db/connect.js'
import { migrate } from '../db/migrate.js'
import { loadSettings } from '../settings.js'
import { addOperator, operatorName, operatorPasswordProblem } from './operators.js'

function ask(question: string): Promise<string> {
  const input = process.stdin
  if (!input.isTTY) {
    // Closing the reader emits "close" at once, so the line is taken before it closes; an input
    // that ends before any line gives an empty password.
    return new Promise((resolve) => {
      const lines = createInterface({ input })
      lines.once('line', (line) => {
        resolve(line)
        lines.close()
      })
      lines.once('close', () => resolve(''))
    })
  }
  return new Promise((resolve) => {
    // Echo goes off before the prompt shows, so nothing typed in answer to it is ever echoed.
    input.setRawMode(true)
    process.stdout.write(question)
    input.resume()
    let typed = ''
    const onData = (chunk: Buffer) => {
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') {
          input.setRawMode(false)
          input.pause()
          input.off('data', onData)
          process.stdout.write('\n')
          resolve(typed)
          return
        }
        if (ch === '\u0003') process.exit(130)
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch
      }
    }
    input.on('data', onData)
  })
}

const [command, name] = process.argv.slice(2)
if (command !== 'add' || !name || !operatorName.test(name)) {
  console.error('usage: npm run operator -- add NAME   (NAME: 2-32 letters, digits, "_", "." or "-")')
  process.exit(2)
}
const password = await ask(`password for ${name}: `)
const problem = operatorPasswordProblem(password)
if (problem) {
  console.error(problem === '密码至少8位' ? 'the password needs at least 8 characters' : 'the password is too long')
  process.exit(1)
}
if (process.stdin.isTTY && (await ask('again: ')) !== password) {
  console.error('the two passwords differ')
  process.exit(1)
}
const settings = loadSettings()
const db = connect(settings.database)
await migrate(db)
const added = await addOperator(db, name, password, Date.now())
await db.destroy()
if (!added) {
  console.error(`an operator named ${name} exists already`)
  process.exit(1)
}
console.log(`operator ${name} added`)
