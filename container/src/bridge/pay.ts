/**
 * WeChat Pay and Alipay: a pay sheet that confirms or cancels. Confirming tells the service's
 * payment stand-in that the channel has paid, so the order is really paid; when the service
 * cannot take the notification the sheet says so and the payment fails.
 */
import type { NativeBridge } from '../../../app/shell/bridge-contract'
import { el } from '../dom'
import { openSheet, showToast } from '../layer'
import { postService } from '../service'
import type { PhoneContext } from './context'

type Channel = 'wx' | 'ali'
type Outcome = 'paid' | 'failed' | 'cancelled'

const TITLES: Record<Channel, string> = { wx: '微信支付', ali: '支付宝' }

function paySheet(ctx: PhoneContext, channel: Channel, payload: unknown, finish: (outcome: Outcome) => void) {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload, null, 1)
  openSheet(
    ctx.phone.layer,
    TITLES[channel],
    [el('p', { class: 'dv-empty' }, text)],
    [
      {
        text: '确认支付',
        kind: 'primary',
        onClick: () => {
          postService('/api/dev/pay/notify', { channel, payload }).then(
            () => finish('paid'),
            (err: Error) => {
              showToast(ctx.phone.layer, `支付失败：${err.message}`, 2500)
              finish('failed')
            },
          )
        },
      },
      { text: '取消', kind: 'cancel', onClick: () => finish('cancelled') },
    ],
    'pay',
  )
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
      paySheet(ctx, 'wx', record, (outcome) => done({ status: outcome === 'paid' }))
    },
    aliPay({ orderInfo }, done) {
      paySheet(ctx, 'ali', orderInfo, (outcome) => done({ code: ALI_CODES[outcome] }))
    },
  }
}
