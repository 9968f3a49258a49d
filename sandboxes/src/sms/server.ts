import { noFaults } from '../faults.js'
import { listen, sandboxServer, type Tls } from '../listen.js'
import { smsSandbox, type ReceivedSms, type SmsAccount } from './sandbox.js'

/** The SMS API's sandbox on an origin of its own; what it received lives in memory while it runs. */
export async function startSmsSandbox(o: { account: SmsAccount; port: number; host?: string; tls?: Tls }) {
  const app = sandboxServer(o.tls)
  const faults = noFaults()
  const received: ReceivedSms[] = []
  smsSandbox(app, o.account, faults, received)
  const origin = await listen(app, o.port, o.host ?? 'localhost', o.tls)
  return { origin, faults, received, close: () => app.close() }
}
