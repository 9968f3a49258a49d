/**
 * The price rule of an order, in hundredths of a yuan. The service charges by it and the
 * purchase page previews by it, so both import this one module; it depends on nothing.
 */

/** The platform's service fee, in percent of the coach's price. */
export const SERVICE_FEE_PERCENT = 10

export interface TicketTerms {
  /** Percent off; 0 for a fixed reduction. */
  bi: number
  /** Yuan: the cap of a percentage, or the fixed amount taken off; null for none. */
  maxYuan: number | null
}

export interface Price {
  /** Taken off the price of one period, hundredths of a yuan (may hold a fraction). */
  reduction: number
  /** The platform's fee of one period. */
  serviceFee: number
  /** What the member pays for all the periods. */
  payFee: number
}

/**
 * The price of an order, from the coach's price `price` of one period: the ticket takes its
 * reduction off the price (never off the fee, never more than the price), the fee is 10
 * percent of the price rounded down, and the total of all periods is rounded down once.
 * Reductions are kept in hundredths of a hundredth, so a percentage is never rounded early.
 */
export function priceOf(price: number, ticket: TicketTerms | undefined, count: number): Price {
  let reduction100 = 0
  if (ticket && ticket.bi > 0) {
    reduction100 = price * ticket.bi
    if (ticket.maxYuan !== null) reduction100 = Math.min(reduction100, ticket.maxYuan * 100 * 100)
  } else if (ticket && ticket.maxYuan !== null) {
    reduction100 = ticket.maxYuan * 100 * 100
  }
  reduction100 = Math.min(reduction100, price * 100)
  const serviceFee = Math.floor((price * SERVICE_FEE_PERCENT) / 100)
  const payFee = Math.floor(((price * 100 - reduction100 + serviceFee * 100) * count) / 100)
  return { reduction: reduction100 / 100, serviceFee, payFee }
}
