/**
 * The signature nonces a token service has seen lately: a signed request sent again with its
 * nonce is a replay, refused however valid its signature. A nonce is kept as long as a request
 * dated with it can still be accepted.
 */
export class NonceWindow {
  /** Nonce → when it was first seen; in the order seen, so the oldest go first. */
  private readonly seen = new Map<string, number>()

  constructor(private readonly windowMs: number) {}

  /** Records the nonce; false when it was already used within the window. */
  claim(nonce: string, now: number): boolean {
    for (const [old, at] of this.seen) {
      if (at > now - this.windowMs) break
      this.seen.delete(old)
    }
    if (this.seen.has(nonce)) return false
    this.seen.set(nonce, now)
    return true
  }
}
