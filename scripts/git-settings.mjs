// Settings of the clone that git does not carry over: most screens have Chinese file names, which
// git would print as octal escapes (`"app/common/\347\231\273..."`) rather than as they are.
// `npm install` runs this; outside a git work tree (an unpacked archive) there is nothing to set.
import { execFileSync } from 'node:child_process'

const git = (...args) => execFileSync('git', args, { stdio: ['ignore', 'pipe', 'ignore'] })

try {
  git('rev-parse', '--is-inside-work-tree')
} catch {
  process.exit(0)
}
git('config', 'core.quotepath', 'false')
