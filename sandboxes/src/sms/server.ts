import Fastify from 'fastify'
import { noFaults } from '../faults.js'
import { smsSandbox, type ReceivedSms, type SmsAccount } from './sandbox.js'

/** The SMS API's sandbox on an origin of its own; what it received lives in memory while it runs. */
export async function startSmsSandbox(o: { account: SmsAccount; port: number; host?: string }) {
  const host = o.host ?? 'localhost'
  const app = Fastify({ forceCloseConnections: true })
  const faults = noFaults()
  const received: ReceivedSms[] = []
  smsSandbox(app, o.account, faults, received)
  await app.listen({ port: o.port, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : o.port
  return { origin: `http://${host}:${port}`, faults, received, close: () => app.close() }
}
