/**
 * The cashier: the one place where money is paid. `Pay` reads the balance, opens the sheet on
 * the overlay layer for the member to choose how the rest is paid, asks the service to settle
 * the order and hands its payment record to WeChat Pay or Alipay. Once WeChat Pay or Alipay says
 * it paid, the service is asked until it has the payment too, so that the caller, hearing of the
 * success, finds the order paid. The caller hears the outcome through its callbacks; the member
 * closes the sheet.
 */
import { reactive } from 'vue'
import { aliPay, wxPay } from './bridge'
import { _get, _post } from './http'
import { UX } from './overlay'

export type Recharge = '支付宝' | '微信'
export type CashierStep = 'loading' | 'choose' | 'success' | 'fail'

export interface PayTrade {
  tradeNo: string
  tradeName: string
  /** Hundredths of a yuan. */
  payFee: number
  onPaySuccess?: () => void
  onCancel?: () => void
  /** Accepted for callers' sake; a failed payment is reported through `onCancel`. */
  onPayFail?: () => void
}

interface PayReply {
  allPay?: boolean
  wx?: Record<string, unknown>
  ali?: string
}

export const cashier = reactive({
  tradeNo: '',
  tradeName: '',
  cashierAmount: 0,
  liveFee: 0,
  recharge: '支付宝' as Recharge,
  isCashierhow: false,
  step: 'loading' as CashierStep,
  /** `wallet/pay` failed or answered nothing usable: the sheet offers a way out. */
  stuck: false,
  /** The device said it paid; the service has not confirmed it yet. */
  confirming: false,
  /** The service had not confirmed the payment within the wait: its notice is still to come. */
  unconfirmed: false,
})

/** How long and how often the service is asked whether the order is paid after the device paid it. */
const CONFIRM_TRIES = 8
const CONFIRM_EVERY_MS = 1000

let callbacks: Pick<PayTrade, 'onPaySuccess' | 'onCancel' | 'onPayFail'> = {}

/** What is left to pay outside the balance, hundredths of a yuan; 0 when the balance covers it. */
export const outstanding = () => Math.max(0, cashier.cashierAmount - cashier.liveFee)

export async function Pay(trade: PayTrade): Promise<void> {
  // The sheet's code comes while the balance is read.
  UX.state.cashier = true
  cashier.step = 'loading'
  cashier.stuck = false
  cashier.unconfirmed = false
  let amount: number
  try {
    const { data } = await _get('wallet/wallet')
    amount = Number(data?.amount ?? 0)
  } catch {
    return // the request channel has shown why; the sheet stays closed
  }
  callbacks = { onPaySuccess: trade.onPaySuccess, onCancel: trade.onCancel, onPayFail: trade.onPayFail }
  Object.assign(cashier, {
    liveFee: amount,
    tradeNo: trade.tradeNo,
    tradeName: trade.tradeName,
    cashierAmount: trade.payFee,
    recharge: '支付宝',
    step: 'choose',
    isCashierhow: true,
  })
}

function cancel(): void {
  const { onCancel } = callbacks
  callbacks.onCancel = undefined
  onCancel?.()
}

function succeed(): void {
  callbacks.onPaySuccess?.()
  cashier.step = 'success'
}

function failed(): void {
  cancel()
  cashier.step = 'fail'
}

/** Whether the service has the order paid; a failed ask counts as not yet. */
async function servicePaid(): Promise<boolean> {
  try {
    return (await _get('wallet/paid', { tradeNo: cashier.tradeNo })).data?.paid === true
  } catch {
    return false
  }
}

/**
 * The device's pay sheet reports the payment before the provider has told the service, so the
 * service is asked (it asks the provider in turn) until it has it paid or the wait is over. The
 * success stands either way, as the provider took the money; past the wait the sheet says the
 * result is still being confirmed, and the service's notice of the order follows.
 */
async function confirm(): Promise<void> {
  cashier.confirming = true
  let paid = await servicePaid()
  for (let tries = 1; !paid && tries < CONFIRM_TRIES; tries++) {
    await new Promise((resolve) => setTimeout(resolve, CONFIRM_EVERY_MS))
    paid = await servicePaid()
  }
  cashier.confirming = false
  cashier.unconfirmed = !paid
  succeed()
}

/** The outcome the device's pay sheet reports. */
async function settle(paid: Promise<boolean>): Promise<void> {
  if (await paid) await confirm()
  else failed()
}

export function choose(recharge: Recharge): void {
  cashier.recharge = recharge
}

/** The sheet's pay button. */
export async function payNow(): Promise<void> {
  cashier.step = 'loading'
  cashier.stuck = false
  let reply: PayReply | null
  try {
    reply = (await _post('wallet/pay', { tradeNo: cashier.tradeNo, coupon: '', recharge: cashier.recharge })).data
  } catch {
    cashier.stuck = true
    return
  }
  if (reply?.allPay) succeed()
  else if (reply?.wx) await settle(wxPay(reply.wx))
  else if (reply?.ali) await settle(aliPay(reply.ali))
  else cashier.stuck = true
}

/**
 * The member closes the sheet: at the choice, or when it is stuck after a failed `wallet/pay`,
 * the caller hears a cancel; after the outcome ("知道了") it has already heard.
 */
export function closeSheet(): void {
  if (cashier.step === 'choose' || cashier.stuck) cancel()
  cashier.isCashierhow = false
  cashier.stuck = false
}
