/**
 * Notifications as the providers send them: over HTTP to the merchant's notify address, again and
 * again until the merchant answers that it took them, at growing intervals, then given up.
 */
export interface Delivery {
  url: string
  /** Built for each attempt, so that each carries a fresh timestamp and signature. */
  request: () => { headers: Record<string, string>; body: string }
  /** Whether the merchant's answer means it took the notification. */
  taken: (status: number, body: string) => boolean
}

export interface Notifier {
  send(delivery: Delivery): void
  close(): void
}

const ATTEMPT_TIMEOUT_MS = 5000

export function createNotifier(retryMs: number[], log: (message: string) => void): Notifier {
  const timers = new Set<NodeJS.Timeout>()
  let closed = false

  const attempt = (d: Delivery, n: number) => {
    // Each attempt catches its own failure and schedules the next one itself.
    const timer = setTimeout(() => void deliver(d, n, timer), retryMs[n])
    timers.add(timer)
  }

  async function deliver(d: Delivery, n: number, timer: NodeJS.Timeout) {
    timers.delete(timer)
    if (closed) return
    let outcome: string
    try {
      const { headers, body } = d.request()
      const res = await fetch(d.url, { method: 'POST', headers, body, signal: AbortSignal.timeout(ATTEMPT_TIMEOUT_MS) })
      const text = await res.text()
      if (d.taken(res.status, text)) return
      outcome = `answered ${res.status} ${text.slice(0, 200)}`
    } catch (err) {
      outcome = (err as Error).message
    }
    if (closed) return
    if (n + 1 >= retryMs.length) return log(`notification to ${d.url} given up after ${n + 1} attempts: ${outcome}`)
    log(`notification to ${d.url} not taken (${outcome}); sending again`)
    attempt(d, n + 1)
  }

  return {
    send: (d) => attempt(d, 0),
    close() {
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
