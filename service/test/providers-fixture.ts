/**
 * A service whose payment providers are the sandboxes, reached over HTTP as in production: the
 * service listens, the sandboxes notify it, and the member pays at the sandboxes' wallet side.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect } from 'vitest'
import { developmentMerchant, developmentOptions } from '../../sandboxes/src/development.js'
import { generateKeys, merchantFiles, sandboxSide, writeMerchantFiles } from '../../sandboxes/src/keys.js'
import { startSandboxes } from '../../sandboxes/src/server.js'
import { fixedClock } from '../src/clock.js'
import type { PaySettings } from '../src/settings.js'
import { moneyWorld } from './money-fixture.js'

const MEMBER_APP = 'wx-tivaro-member'

/** Merchant settings over freshly made keys, the providers' gateways at `gateways`; the keys' folder goes after the file's tests. */
export function merchantSettings(gateways: { alipay: string; wxpay: string }) {
  const keys = generateKeys()
  const dir = mkdtempSync(join(tmpdir(), 'tivaro-pay-keys-'))
  writeMerchantFiles(keys, dir)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const m = developmentMerchant
  const pay: PaySettings = {
    notifyBase: '',
    timeoutMs: 400,
    payoutAutoBelow: 0,
    alipay: {
      appId: m.alipayAppId,
      gateway: gateways.alipay,
      privateKeyFile: join(dir, merchantFiles.alipayPrivateKey),
      alipayPublicKeyFile: join(dir, merchantFiles.alipayPublicKey),
    },
    wxpay: {
      mchId: m.wxMchId,
      gateway: gateways.wxpay,
      mchSerial: m.wxMchSerial,
      privateKeyFile: join(dir, merchantFiles.wxpayPrivateKey),
      publicKeyId: m.wxPublicKeyId,
      publicKeyFile: join(dir, merchantFiles.wxpayPublicKey),
      apiV3KeyFile: join(dir, merchantFiles.wxpayApiV3Key),
    },
  }
  return { keys, pay }
}

/** `timeoutMs` widens how long the service waits for a provider, for cases that load it on purpose. */
export async function providerWorld(options: { timeoutMs?: number } = {}) {
  const { keys, pay } = merchantSettings({ alipay: '', wxpay: '' })
  if (options.timeoutMs) pay.timeoutMs = options.timeoutMs
  const sandboxes = await startSandboxes({
    keys: sandboxSide(keys),
    ...developmentOptions(MEMBER_APP),
    ports: { alipay: 0, wxpay: 0 },
    host: '127.0.0.1',
    retryMs: [0, 50, 100, 200],
    log: () => {},
  })
  afterAll(() => sandboxes.close())
  pay.alipay.gateway = sandboxes.alipay.gateway
  pay.wxpay.gateway = sandboxes.wxpay.gateway
  // The providers check payment expiry against their own (wall) clock, so the service's still clock starts there.
  const w = await moneyWorld({ pay, clock: fixedClock(Date.now()), wxAppIds: { member: MEMBER_APP, coach: 'wx-tivaro-coach' } })
  await w.app.listen({ port: 0, host: '127.0.0.1' })
  const address = w.app.server.address()
  // The notification address is known only once the service listens; it is read for each payment.
  w.app.settings.pay.notifyBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/pay/notify`

  /** The member confirms at the provider's wallet, as the simulator's pay sheet does. */
  const walletPays = async (channel: 'wx' | 'ali', record: unknown) => {
    const origin = channel === 'ali' ? sandboxes.alipay.origin : sandboxes.wxpay.origin
    const res = await fetch(`${origin}/wallet/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(channel === 'ali' ? { orderInfo: record } : { record }),
    })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }

  /** Waits until the order is paid (the notification travels over HTTP). */
  const paidSoon = async (tradeNo: string) => {
    await expect.poll(async () => (await w.trade(tradeNo)).is_pay, { timeout: 5000, interval: 25 }).toBe(1)
  }

  return { ...w, keys, sandboxes, walletPays, paidSoon }
}
