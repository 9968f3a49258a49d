/**
 * The device's connection to the service's push delivery: one WebSocket, reopened after a drop
 * (1 s, doubling up to 15 s) until it is closed on purpose, or until the service closes it
 * because the session that bound the device has ended (the device must be bound again). Each
 * opening is reported, telling a reopening from the first, since what was pushed while the
 * socket was down is not sent again.
 */
export interface Delivery {
  /** JSON texts, each a record with `msgtype`. */
  messages: string[]
  notice?: { title: string; text: string }
}

export interface PushSocket {
  close(): void
}

export function socketAddress(deviceId: string, base: Location = location): string {
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${base.host}/api/push/socket?device=${encodeURIComponent(deviceId)}`
}

const isDelivery = (v: unknown): v is Delivery =>
  !!v && typeof v === 'object' && Array.isArray((v as Delivery).messages) && (v as Delivery).messages.every((m) => typeof m === 'string')

/** The service's close code for a socket whose session or binding ended. */
export const SESSION_ENDED = 4001

export function openPushSocket(
  address: string,
  onDelivery: (d: Delivery) => void,
  onOpen: (reopened: boolean) => void = () => {},
  onEnded: () => void = () => {},
): PushSocket {
  let socket: WebSocket | null = null
  let closed = false
  let delay = 1000
  let retry: ReturnType<typeof setTimeout> | undefined
  let opened = false

  const connect = () => {
    socket = new WebSocket(address)
    socket.addEventListener('open', () => {
      delay = 1000
      onOpen(opened)
      opened = true
    })
    socket.addEventListener('message', (event) => {
      try {
        const data: unknown = JSON.parse(String(event.data))
        if (isDelivery(data)) onDelivery(data)
      } catch {
        // Not ours; a push channel ignores what it cannot read.
      }
    })
    socket.addEventListener('close', (event) => {
      if (closed) return
      if (event.code === SESSION_ENDED) {
        closed = true
        return onEnded()
      }
      retry = setTimeout(connect, delay)
      delay = Math.min(delay * 2, 15_000)
    })
  }
  connect()
  return {
    close() {
      closed = true
      clearTimeout(retry)
      socket?.close()
    },
  }
}
