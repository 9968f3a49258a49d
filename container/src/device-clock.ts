/**
 * The device's clock. A phone sets its clock from the network; the simulator's network time is
 * the service's, which the development clock route moves on, so the device keeps its difference
 * to the service's clock and asks for it again now and then.
 */
export interface DeviceClock {
  now(): Date
  /** Asks the service for its time; without an answer the clock keeps the difference it had. */
  sync(): Promise<void>
  /** Called after each sync, e.g. to redraw a clock face. */
  onSync(listener: () => void): void
}

const readServiceTime = async (): Promise<number> => {
  const reply = await fetch('/api/dev/clock')
  const body = (await reply.json()) as { data?: { now?: unknown } }
  return Number(body.data?.now)
}

export function createDeviceClock(read: () => Promise<number> = readServiceTime): DeviceClock {
  let skew = 0
  const listeners: (() => void)[] = []
  return {
    now: () => new Date(Date.now() + skew),
    async sync() {
      const asked = Date.now()
      const service = await read().catch(() => NaN)
      if (Number.isFinite(service)) skew = service - asked
      listeners.forEach((listener) => listener())
    },
    onSync: (listener) => void listeners.push(listener),
  }
}

/** The one clock of the simulator's phones; the simulator page keeps it in step. */
export const deviceClock = createDeviceClock()
