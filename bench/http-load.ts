/** Throughput and tail latency of one route at 50 connections, after a short warm-up. */
import autocannon from 'autocannon'
import { median, medianRatio } from './stats.js'
import type { Row } from './table.js'

export interface LoadResult {
  rps: number
  p99: number
}

const CONNECTIONS = 50
const WARM_UP_S = 1
const DURATION_S = 3

export async function loadTest(url: string, headers: Record<string, string> = {}): Promise<LoadResult> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, headers })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

export const describeLoad = (r: LoadResult) => `${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms`

/** The median throughput and the median p99 of a side's rounds. */
export const medianLoad = (rounds: LoadResult[]): LoadResult => ({ rps: median(rounds.map((r) => r.rps)), p99: median(rounds.map((r) => r.p99)) })

export interface RatioTargets {
  /** Least throughput of the side against the other, and most p99; a figure without a target is left out. */
  throughput?: number
  p99?: number
}

/**
 * The rows of one side against another measured in turn (`inTurn`): throughput and p99 as the
 * median of the rounds' ratios, each side's medians beside them. `versus` names the other side
 * after the figure ("vs bare route", "at 100k vs 1k coaches").
 */
export function ratioRows(name: string, versus: string, side: LoadResult[], other: LoadResult[], targets: RatioTargets): Row[] {
  const [a, b] = [medianLoad(side), medianLoad(other)]
  const of = `median of ${side.length}`
  const rows: Row[] = []
  if (targets.throughput !== undefined)
    rows.push({
      name: `${name}: throughput ${versus}`,
      value: medianRatio(
        side.map((r) => r.rps),
        other.map((r) => r.rps),
      ),
      unit: '×',
      target: { op: '>=', limit: targets.throughput },
      detail: `${a.rps.toFixed(0)} vs ${b.rps.toFixed(0)} req/s (${of})`,
    })
  if (targets.p99 !== undefined)
    rows.push({
      name: `${name}: p99 ${versus}`,
      // autocannon counts whole milliseconds; a 0 ms side counts as 1 ms.
      value: medianRatio(
        side.map((r) => Math.max(1, r.p99)),
        other.map((r) => Math.max(1, r.p99)),
      ),
      unit: '×',
      target: { op: '<=', limit: targets.p99 },
      detail: `${a.p99} vs ${b.p99} ms (${of})`,
    })
  return rows
}
