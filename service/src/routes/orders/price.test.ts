/*
 * Checks the shared price calculation on its own, without a database or routes. Amounts are in
 * hundredths of a yuan, while a ticket's maxYuan is in yuan.
 */
import { describe, expect, it } from 'vitest'
import { priceOf } from '../../../../contract/price.js'

describe('priceOf', () => {
  // serviceFee is for one period and payFee for all of them. A reduction stops at the price: 50
  // yuan off 3000 leaves 0, so two periods cost (0 + 300) * 2 = 600.
  it.each([
    ['no ticket, one period', 30000, undefined, 1, 3000, 33000],
    ['20 percent off, two periods', 30000, { bi: 20, maxYuan: null }, 2, 3000, 54000],
    ['50 percent capped at 100 yuan', 30000, { bi: 50, maxYuan: 100 }, 1, 3000, 23000],
    ['50 yuan off', 30000, { bi: 0, maxYuan: 50 }, 1, 3000, 28000],
    ['the fee rounded down', 9999, undefined, 1, 999, 10998],
    ['a percentage with a fraction, rounded once over all periods', 9999, { bi: 15, maxYuan: null }, 3, 999, Math.floor((9999 - 1499.85 + 999) * 3)],
    ['a fixed reduction above the price leaves the fee', 3000, { bi: 0, maxYuan: 50 }, 2, 300, 600],
    ['a ticket without bi or max takes nothing', 30000, { bi: 0, maxYuan: null }, 1, 3000, 33000],
  ])('%s', (_, price, ticket, count, serviceFee, payFee) => {
    expect(priceOf(price, ticket, count)).toMatchObject({ serviceFee, payFee })
  })
})
