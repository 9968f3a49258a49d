/**
 * The purchase's money: tickets, the sale chosen from one, and the price preview. All amounts
 * in hundredths of a yuan except a ticket's `max`, which the service gives in yuan. The service
 * computes what is charged; the preview shows it ahead by the same rule.
 */

import { priceOf } from '../../../contract/price'

export interface Ticket {
  name: string
  /** Percent off the coach's price; 0 or absent for a fixed reduction. */
  bi?: number
  /** Yuan: the cap of a percentage ticket, or the fixed reduction of one without `bi`. */
  max?: number
}

export type Sale = {
  saleName: string
  bi: number
  /** Hundredths; 999999999 for a ticket without `max`, 0 while none is chosen. */
  max: number
}

export const NO_SALE: Sale = { saleName: '', bi: 0, max: 0 }
const UNCAPPED = 999999999

/** "[8折]名称", "[8.5折]名称", "[立减50元]名称". */
export function ticketLabel(t: Ticket): string {
  const prefix = t.bi ? `[${(100 - t.bi) / 10}折]` : `[立减${t.max ?? 0}元]`
  return prefix + t.name
}

export function saleOf(t: Ticket): Sale {
  return { saleName: t.name, bi: t.bi || 0, max: t.max !== undefined && t.max !== null ? t.max * 100 : UNCAPPED }
}

/** What `n` periods cost at the coach's price `fee` with the chosen ticket: what the service will charge. */
export function previewTotal(fee: number, periods: number, ticket: Ticket | undefined): number {
  return priceOf(fee, ticket && { bi: ticket.bi || 0, maxYuan: ticket.max ?? null }, periods).payFee
}
