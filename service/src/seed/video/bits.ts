/** A big-endian bit writer with the Exp-Golomb codes of the H.264 syntax. */
export class BitWriter {
  private bytes: number[] = []
  private current = 0
  private filled = 0

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1
    const length = 32 - Math.clz32(code)
    this.u(length - 1, 0)
    this.u(length, code)
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  get aligned(): boolean {
    return this.filled === 0
  }

  alignZero(): void {
    while (!this.aligned) this.bit(0)
  }

  /** Whole bytes, written only at a byte boundary. */
  raw(data: Uint8Array): void {
    if (!this.aligned) throw new Error('raw bytes need a byte boundary')
    for (const b of data) this.bytes.push(b)
  }

  /** The stop bit and the zero bits up to the next byte. */
  trailing(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }

  private bit(b: number): void {
    this.current = (this.current << 1) | b
    if (++this.filled === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.filled = 0
    }
  }
}

/** A NAL unit: its header byte, then the payload with emulation-prevention bytes inserted. */
export function nalUnit(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}
