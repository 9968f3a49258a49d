/*
 * Runs `openPushSocket` against a fake socket and a fake clock, so the test decides when a
 * connection opens, drops or is retried. Each attempt adds an entry to `FakeSocket.made`, whose
 * length is therefore the number of connections so far. Both fakes must be in place before the
 * call, because it connects at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPushSocket, SESSION_ENDED } from './push-socket'

/** A WebSocket stand-in the test opens and drops by hand. */
class FakeSocket extends EventTarget {
  static made: FakeSocket[] = []
  constructor(readonly url: string) {
    super()
    FakeSocket.made.push(this)
  }
  open = () => this.dispatchEvent(new Event('open'))
  drop = (code = 1006) => this.dispatchEvent(Object.assign(new Event('close'), { code }))
  close = () => this.drop(1000)
}

describe('the push socket', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    FakeSocket.made = []
  })

  it('reopens after drops with a growing pause, reports each reopening, and stops when the session ended', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
    const opens: boolean[] = []
    const ended = vi.fn()
    openPushSocket(
      'ws://x/api/push/socket',
      () => {},
      (reopened) => opens.push(reopened),
      ended,
    )
    const last = () => FakeSocket.made.at(-1)!
    last().open()
    last().drop()
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.made).toHaveLength(2)
    // This attempt fails too: the next waits twice as long.
    last().drop()
    // The first drop raised the delay from 1000 to 2000 and no opening has reset it, so the third
    // socket is due at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeSocket.made).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.made).toHaveLength(3)
    last().open()
    expect(opens).toEqual([false, true])

    last().drop(SESSION_ENDED)
    // Longer than the 15 s ceiling on pauses, so a retry still pending would show.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(FakeSocket.made).toHaveLength(3)
    expect(ended).toHaveBeenCalledOnce()
  })
})
