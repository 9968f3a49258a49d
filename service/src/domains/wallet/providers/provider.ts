/**
 * What the service asks of a payment provider. One module per provider implements it over the
 * provider's own protocol and SDK; production and development run the same modules, pointed at
 * the real gateways or at the sandboxes by settings.
 */
export type Channel = 'wx' | 'ali'

/** What the app hands to the provider's wallet SDK: the WeChat Pay record or the Alipay order string. */
export type AppPayRecord = { wx: Record<string, string> } | { ali: string }

export interface PaymentOrder {
  /** Our payment's number (the provider's `out_trade_no`). */
  paymentId: string
  /** Hundredths of a yuan. */
  amount: number
  subject: string
  /** After this instant the provider must not take the payment any more. */
  expiresAt: number
}

/** A payment the provider says it took. */
export interface ProviderPaid {
  paymentId: string
  /** The provider's own transaction number. */
  providerTxn: string
  amount: number
}

/** The provider's answer about one of our payments. */
export type PaymentState = ({ state: 'paid' } & ProviderPaid) | { state: 'pending' } | { state: 'closed' }

/** A notification as it arrived: the headers and the body exactly as sent (signatures cover its bytes). */
export interface IncomingNotice {
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** A notification that did not verify, or that says something other than a payment taken. */
export class NoticeRefused extends Error {}

/** A provider that could not be reached or answered with a fault: whatever was asked is still open. */
export class ProviderUnavailable extends Error {}

export interface PaymentProvider {
  readonly channel: Channel
  /** Registers the payment with the provider where its protocol needs it, and signs what the app hands over. */
  appPayRecord(order: PaymentOrder, notifyUrl: string): Promise<AppPayRecord>
  /** Checks a notification's signature (and freshness, where the protocol dates it) and reads the payment from it. */
  readNotice(notice: IncomingNotice): ProviderPaid
  /** The answer to a notification: taken (the provider stops sending it) or not (it sends it again). */
  noticeReply(taken: boolean): NoticeReply
  /** Asks the provider where one of our payments stands. */
  queryPayment(paymentId: string): Promise<PaymentState>
  /** Tells the provider a payment may no longer be paid (done when it is closed, paid, or was never opened there). */
  closePayment(paymentId: string): Promise<void>
  /**
   * Sends (part of) a payment back to where it came from. The refund's own number makes a repeat
   * of the same request the same refund, never a second one.
   */
  refund(order: RefundOrder): Promise<RefundState>
  /** Asks the provider where a refund stands. */
  queryRefund(order: Pick<RefundOrder, 'paymentId' | 'refundId'>): Promise<RefundState>
  /** The provider's statement of one China day ("2025-01-05"): every payment it took and refund it made for us. */
  statement?(day: string): Promise<StatementLine[]>
  /** For a provider that finishes refunds later and says so in a notification of its own: checks it and reads the refund's end. */
  readRefundNotice?(notice: IncomingNotice): RefundNotice
}

export interface StatementLine {
  kind: 'payment' | 'refund'
  /** Our payment's or refund's number. */
  ourRef: string
  /** Hundredths, positive either way. */
  amount: number
}

/** What a refund notification says happened to one of our refunds. */
export interface RefundNotice {
  refundId: string
  answer: Exclude<RefundState, { state: 'processing' }>
}

export interface RefundOrder {
  paymentId: string
  /** Our refund's number (Alipay's `out_request_no`, WeChat Pay's `out_refund_no`). */
  refundId: string
  /** Hundredths of a yuan to return, and what the payment was in all. */
  amount: number
  total: number
  reason: string
  /** Where a provider that notifies of refunds sends its notification. */
  notifyUrl: string
}

/** Refunded, still under way at the provider, or refused with the provider's reason (for the operators). */
export type RefundState = { state: 'refunded'; providerRefund: string } | { state: 'processing' } | { state: 'refused'; reason: string }

/** A provider that pays out to a person's account there (a coach's withdrawal). */
export interface PayoutProvider {
  readonly channel: Channel
  /** Our payout's number makes a repeat the same transfer. */
  transfer(order: TransferOrder): Promise<TransferState>
}

export interface TransferOrder {
  transferId: string
  amount: number
  /** The payee's account at the provider (an Alipay login name), and the real name it must carry. */
  account: string
  name: string
  title: string
}

export type TransferState = { state: 'done'; providerTransfer: string } | { state: 'processing' } | { state: 'failed'; reason: string }

export interface NoticeReply {
  status: number
  contentType: string
  body: string
}
