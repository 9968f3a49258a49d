/*
 * Checks the three share card pictures as files on disk, without rendering them. Each is read
 * whole and handed to `readPng`, which walks its chunks and inflates the image data, and the case
 * then compares the result with the layout the header promises. `readPng` makes assertions of its
 * own, so a damaged file fails before its dimensions are looked at.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

const folder = join(import.meta.dirname, '../../public/static')
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Samples per pixel of each PNG colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

/** Reads a PNG's chunks, checking each checksum, and inflates its image data to the size its header gives. */
function readPng(file: Buffer) {
  expect(file.subarray(0, 8).equals(SIGNATURE)).toBe(true)
  const chunks = new Map<string, Buffer[]>()
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const typeAndData = file.subarray(at + 4, at + 8 + length)
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData))
    const type = typeAndData.subarray(0, 4).toString('latin1')
    chunks.set(type, [...(chunks.get(type) ?? []), typeAndData.subarray(4)])
    // A chunk is its data plus 12 bytes: length, type and checksum, four each. The 13-byte header
    // chunk at 8 therefore leads to 33.
    at += 12 + length
  }
  const header = chunks.get('IHDR')![0]!
  const [width, height, depth, colour, interlace] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8]!, header[9]!, header[12]!]
  const pixels = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []))
  return { width, height, depth, colour, interlace, pixels, palette: chunks.has('PLTE'), ended: chunks.has('IEND') }
}

describe('the share card designs', () => {
  it.each([1, 2, 3])('shareimg%i.png is a whole PNG of 750 × 1125, the card’s 2:3', (n) => {
    const png = readPng(readFileSync(join(folder, `shareimg${n}.png`)))
    expect([png.width, png.height, png.interlace, png.ended]).toEqual([750, 1125, 0, true])
    if (png.colour === 3) expect(png.palette).toBe(true)
    const rowBytes = Math.ceil((png.width * CHANNELS[png.colour]! * png.depth) / 8)
    // Every row starts with one filter byte. For 8-bit RGB that is 1125 × (1 + 2250) = 2532375
    // bytes.
    expect(png.pixels.length).toBe(png.height * (1 + rowBytes))
  })
})
