import type { DB } from '../../db/connect.js'
import type { TradeCounts } from './profile-data.js'

/**
 * A member's orders by state, for the mine tab's badges. Orders are their own domain; until
 * its table exists no account has any order, so every count is 0.
 */
export async function tradeCounts(_db: DB, _uid: number): Promise<TradeCounts> {
  return { waitTrade: 0, ingTrade: 0, completeTrade: 0, refundTrade: 0, isInTrade: false }
}
