/**
 * WeChat Pay and Alipay as their wallet apps behave: the payment record the app hands over goes
 * to the provider (in development, its sandbox), which checks the merchant's signature and says
 * what is being paid; the sheet shows the amount and the payee, and the member confirms or
 * cancels. Confirming pays at the provider, which then notifies the service by itself.
 */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import { openSheet, showToast } from '../layer'
import { getService } from '../service'
import type { PhoneContext } from './context'

type Channel = 'wx' | 'ali'
type Outcome = 'paid' | 'failed' | 'cancelled'

interface Providers {
  alipay: { gateway: string } | null
  wxpay: { gateway: string } | null
}

/** What the provider says the member is about to pay. */
interface Payee {
  merchant: string
  subject: string
  amount: string
}

const TITLES: Record<Channel, string> = { wx: '微信支付', ali: '支付宝' }

/** The provider's wallet side, on the origin of the gateway the service is pointed at. */
async function walletOf(channel: Channel): Promise<string> {
  const providers = await getService<Providers>('/api/dev/providers')
  const provider = channel === 'wx' ? providers.wxpay : providers.alipay
  if (!provider) throw new Error(`${TITLES[channel]}未开通`)
  return `${new URL(provider.gateway).origin}/wallet`
}

async function askWallet<T>(url: string, body: unknown): Promise<T> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json().catch(() => null)) as (T & { message?: string }) | null
  if (!res.ok || !reply) throw new Error(reply?.message || `HTTP ${res.status}`)
  return reply
}

function paySheet(ctx: PhoneContext, channel: Channel, request: unknown, finish: (outcome: Outcome) => void) {
  const failed = (err: Error) => {
    showToast(ctx.phone.layer, `支付失败：${err.message}`, 2500)
    finish('failed')
  }
  walletOf(channel)
    .then(async (wallet) => {
      const payee = await askWallet<Payee>(`${wallet}/order`, request)
      openSheet(
        ctx.phone.layer,
        TITLES[channel],
        [
          el('p', { class: 'dv-pay-amount' }, `￥${payee.amount}`),
          el('p', { class: 'dv-pay-line' }, `收款方：${payee.merchant}`),
          el('p', { class: 'dv-pay-line' }, `商品：${payee.subject}`),
        ],
        [
          { text: '确认支付', kind: 'primary', onClick: () => void askWallet(`${wallet}/pay`, request).then(() => finish('paid'), failed) },
          { text: '取消', kind: 'cancel', onClick: () => finish('cancelled') },
        ],
        'pay',
      )
    })
    .catch(failed)
}

/** Alipay's result codes. */
const ALI_CODES: Record<Outcome, string> = { paid: '9000', failed: '4000', cancelled: '6001' }

export function payOps(ctx: PhoneContext): Pick<NativeBridge, 'wxPay' | 'aliPay'> {
  return {
    wxPay(record, done) {
      if (!ctx.world.wxInstalled) {
        showToast(ctx.phone.layer, '未安装微信', 2000)
        return done({ status: false })
      }
      paySheet(ctx, 'wx', { record }, (outcome) => done({ status: outcome === 'paid' }))
    },
    aliPay({ orderInfo }, done) {
      paySheet(ctx, 'ali', { orderInfo }, (outcome) => done({ code: ALI_CODES[outcome] }))
    },
  }
}
