/** Throughput and tail latency of one route at 50 connections, after a short warm-up. */
import autocannon from 'autocannon'

export interface LoadResult {
  rps: number
  p99: number
}

const CONNECTIONS = 50
const WARM_UP_S = 1
const DURATION_S = 4

export async function loadTest(url: string, headers: Record<string, string> = {}): Promise<LoadResult> {
  await autocannon({ url, connections: CONNECTIONS, duration: WARM_UP_S, headers })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers })
  if (r.non2xx || r.errors || r.timeouts) throw new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors, ${r.timeouts} time-outs`)
  return { rps: r.requests.average, p99: r.latency.p99 }
}

export const describeLoad = (r: LoadResult) => `${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms`
