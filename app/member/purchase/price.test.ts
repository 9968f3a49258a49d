/*
 * Checks the purchase's money rules with tables of cases: the previewed total, the ticket labels
 * and the sale sent with an order. Fees and totals are in hundredths of a yuan, a ticket's `max`
 * in yuan.
 */
import { describe, expect, it } from 'vitest'
import { previewTotal, saleOf, ticketLabel, type Ticket } from './price'

describe('the price preview', () => {
  // The service fee is a tenth of the undiscounted price, rounded down, and periods multiply the
  // sum. With 20 percent off, two periods cost (24000 + 3000) × 2 = 54000. Half off 30000 would be
  // 15000, but the cap of 100 yuan allows 10000, leaving 20000 + 3000.
  it.each([
    ['no ticket, one period', 30000, 1, undefined, 33000],
    ['20 percent off without a cap, two periods', 30000, 2, { name: 'a', bi: 20 }, 54000],
    ['50 percent off capped at 100 yuan', 30000, 1, { name: 'b', bi: 50, max: 100 }, 23000],
    ['50 yuan off', 30000, 1, { name: 'c', max: 50 }, 28000],
    ['a service fee rounded down', 9999, 1, undefined, 9999 + 999],
    ['three periods', 30000, 3, undefined, 99000],
    // The reduction comes off the coach's price only, never more than it, never off the fee.
    ['100 percent off leaves the service fee', 30000, 1, { name: 'free', bi: 100 }, 3000],
    ['50 yuan off a 30 yuan coach leaves the service fee', 3000, 1, { name: 'c', max: 50 }, 300],
    ['a ticket without bi or max takes nothing off', 30000, 1, { name: 'd' }, 33000],
  ] as [string, number, number, Ticket | undefined, number][])('%s', (_label, fee, periods, ticket, total) => {
    expect(previewTotal(fee, periods, ticket)).toBe(total)
  })
})

describe('tickets', () => {
  it.each([
    [{ name: '新人礼', bi: 20 }, '[8折]新人礼'],
    [{ name: '周年庆', bi: 15 }, '[8.5折]周年庆'],
    [{ name: '满减', max: 50 }, '[立减50元]满减'],
  ])('labels %o as %s', (ticket, label) => expect(ticketLabel(ticket)).toBe(label))

  // A percentage ticket without `max` gets 999999999 as its cap, and a fixed one gets `bi` 0.
  it.each([
    [
      { name: 'a', bi: 20 },
      { saleName: 'a', bi: 20, max: 999999999 },
    ],
    [
      { name: 'b', bi: 50, max: 100 },
      { saleName: 'b', bi: 50, max: 10000 },
    ],
    [
      { name: 'c', max: 50 },
      { saleName: 'c', bi: 0, max: 5000 },
    ],
  ])('turns %o into the sale sent with the order', (ticket, sale) => expect(saleOf(ticket)).toEqual(sale))
})
