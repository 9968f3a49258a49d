/** The earnings summary of `teacher/countMoney` and the workbench's five sums of it. */
export interface DailyMoney {
  distance: number
  money: number
}

export interface Earnings {
  liveAccept: number
  accept: DailyMoney[]
  trade: DailyMoney[]
}

const sum = (entries: DailyMoney[], counts: (distance: number) => boolean) =>
  entries.filter((e) => counts(Number(e.distance))).reduce((total, e) => total + Number(e.money || 0), 0)

/** In display order: the first three make the first row, the last two the second. */
export function workbenchSums(e: Earnings): { label: string; value: number }[] {
  return [
    { label: '昨日收入', value: sum(e.accept, (d) => d === 1) },
    { label: '近7日收入', value: sum(e.accept, (d) => d >= 0 && d < 7) },
    { label: '待收款金额', value: Number(e.liveAccept) || 0 },
    { label: '昨日订单金额', value: sum(e.trade, (d) => d === 1) },
    { label: '今日订单金额', value: sum(e.trade, (d) => d === 0) },
  ]
}
