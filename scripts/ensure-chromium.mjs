// Makes sure Debian's Chromium is there for the browser tests: installs it when run as root,
// otherwise says how to get it.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
if (existsSync(path)) process.exit(0)

if (process.getuid?.() === 0) {
  console.log('Chromium is missing; installing it with apt-get …')
  execSync('apt-get update && apt-get install -y chromium fonts-noto-cjk', { stdio: 'inherit' })
  process.exit(0)
}
console.error(
  `Chromium was not found at ${path}.\n` +
    'Install it with: sudo apt-get install -y chromium fonts-noto-cjk\n' +
    '(or set CHROMIUM_PATH to another Chromium binary).',
)
process.exit(1)
