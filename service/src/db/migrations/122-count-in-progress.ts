import type { Kysely } from 'kysely'
import { countTabs, stopCounting } from './coach-tab-counts.js'

// "进行中" is counted as orders enter and leave it too: a coach's plans under way run for months
// and number hundreds. Only "待处理" stays counted on the index: its orders are decided within
// days, and a payment, which puts an order there, then writes no counter that other payments
// to the same coach write too.
export async function up(db: Kysely<any>): Promise<void> {
  await stopCounting(db)
  await countTabs(db, ['进行中', '已完成', '退款售后'])
}

export async function down(db: Kysely<any>): Promise<void> {
  await stopCounting(db)
  await countTabs(db, ['已完成', '退款售后'])
}
