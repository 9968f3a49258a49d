/**
 * The service started as an operator starts it: `npm run start:prod`'s command, from the built
 * output, with production settings — the outside services being their sandboxes, started here
 * on free ports as services of their own, over HTTPS as production requires, under a certificate
 * made for the run that the service is told to trust.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { generateKeys, merchantFiles, sandboxSide, writeMerchantFiles } from '../../sandboxes/src/keys.js'
import { startOutside } from '../../sandboxes/src/outside.js'

export const root = join(import.meta.dirname, '..', '..')

/** The production start command, as package.json names it. */
export const startCommand = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['start:prod']!

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

/** A self-signed certificate for 127.0.0.1, in the folder. */
function loopbackCertificate(dir: string) {
  const [key, cert] = [join(dir, 'sandbox-key.pem'), join(dir, 'sandbox-cert.pem')]
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    {
      stdio: 'ignore',
    },
  )
  return { file: cert, tls: { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') } }
}

/** The sandboxes of every outside service, and the production settings that point a service at them. */
export async function outsideServices(dir: string) {
  const keys = generateKeys()
  const keyDir = join(dir, 'pay')
  writeMerchantFiles(keys, keyDir)
  const certificate = loopbackCertificate(dir)
  const outside = await startOutside({
    keys: sandboxSide(keys),
    ports: { alipay: 0, wxpay: 0, sms: 0, wechat: 0 },
    host: '127.0.0.1',
    tls: certificate.tls,
    appIds: { member: 'wx-tivaro-member', coach: 'wx-tivaro-coach' },
    log: () => {},
  })
  const key = (name: keyof typeof merchantFiles) => join(keyDir, merchantFiles[name])
  const env = {
    ...outside.env,
    NODE_EXTRA_CA_CERTS: certificate.file,
    // Where the providers would notify; these tests make no outside payment.
    PAY_NOTIFY_BASE: 'https://tivaro.example.com/api/pay/notify',
    OSS_PUBLIC_SCHEME: 'https',
    ALIPAY_PRIVATE_KEY_FILE: key('alipayPrivateKey'),
    ALIPAY_PUBLIC_KEY_FILE: key('alipayPublicKey'),
    WXPAY_PRIVATE_KEY_FILE: key('wxpayPrivateKey'),
    WXPAY_PUBLIC_KEY_FILE: key('wxpayPublicKey'),
    WXPAY_APIV3_KEY_FILE: key('wxpayApiV3Key'),
  }
  /** The latest code the SMS API's sandbox delivered to the phone. */
  const smsCode = (phone: string) => outside.smsReceived.filter((m) => m.phone === phone).at(-1)?.params.code
  return { env, smsCode, close: outside.close }
}

export interface Production {
  origin: string
  child: ChildProcess
  /** What the process wrote to its standard error (the last few thousand characters). */
  stderr(): string
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
}

/**
 * Runs the production start command in a clean environment (nothing of the caller's, no
 * NODE_OPTIONS that could load a loader) and resolves once `/readyz` says ready.
 */
export async function startProduction(env: Record<string, string>, withinMs = 90_000): Promise<Production> {
  const [program, ...args] = startCommand.split(/\s+/)
  if (program !== 'node') throw new Error(`the production start is not plain node: ${startCommand}`)
  const port = await freePort()
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: String(port), TIVARO_SECRET: randomBytes(32).toString('base64'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-8000)))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + withinMs
  while (child.exitCode === null && Date.now() < deadline) {
    const ready = await fetch(`${origin}/readyz`).then(
      (r) => r.ok,
      () => false,
    )
    if (ready) return { origin, child, stderr: () => stderr, exited }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGKILL')
  throw new Error(`the production start did not become ready:\n${stderr}`)
}
