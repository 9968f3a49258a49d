/**
 * An MP4 file of one H.264 video track: the index (`moov`) before the samples, so that a
 * player can start before the whole file has arrived.
 */
import type { Encoded } from './h264.js'

const u8 = (n: number) => [n & 0xff]
const u16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff]
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
const text = (s: string) => [...Buffer.from(s, 'latin1')]
type Bytes = number[] | Uint8Array

function box(type: string, ...parts: Bytes[]): number[] {
  const body = parts.flatMap((p) => [...p])
  return [...u32(body.length + 8), ...text(type), ...body]
}
const fullBox = (type: string, version: number, flags: number, ...parts: Bytes[]) => box(type, [version, ...u32(flags).slice(1)], ...parts)

const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32)
const TIMESCALE = 1000

function avcC({ sps, pps }: Encoded): number[] {
  return box('avcC', [1, sps[1]!, sps[2]!, sps[3]!, 0xff, 0xe1, ...u16(sps.length)], sps, [1, ...u16(pps.length)], pps)
}

function sampleEntry(encoded: Encoded, width: number, height: number): number[] {
  return box(
    'avc1',
    [0, 0, 0, 0, 0, 0, ...u16(1), ...u16(0), ...u16(0), ...u32(0), ...u32(0), ...u32(0)],
    [...u16(width), ...u16(height), ...u32(0x480000), ...u32(0x480000), ...u32(0), ...u16(1)],
    new Array(32).fill(0),
    [...u16(0x18), 0xff, 0xff],
    avcC(encoded),
  )
}

/** Each sample: its NAL units, each after its length in four bytes. */
function samples(encoded: Encoded): Uint8Array[] {
  return encoded.frames.map((nals) => {
    const out = new Uint8Array(nals.reduce((n, nal) => n + 4 + nal.length, 0))
    let at = 0
    for (const nal of nals) {
      out.set(u32(nal.length), at)
      out.set(nal, at + 4)
      at += 4 + nal.length
    }
    return out
  })
}

export function muxMp4(encoded: Encoded, width: number, height: number, fps: number): Buffer {
  const data = samples(encoded)
  const delta = Math.round(TIMESCALE / fps)
  const duration = delta * data.length
  const ftyp = box('ftyp', text('isom'), u32(0x200), text('isomiso2avc1mp41'))

  const moovFor = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(TIMESCALE),
        u32(duration),
        u32(0x10000),
        u16(0x100),
        u16(0),
        u32(0),
        u32(0),
        MATRIX,
        new Array(24).fill(0),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(duration),
          u32(0),
          u32(0),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          MATRIX,
          u32(width << 16),
          u32(height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
          fullBox('hdlr', 0, 0, u32(0), text('vide'), u32(0), u32(0), u32(0), text('VideoHandler'), u8(0)),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), sampleEntry(encoded, width, height)),
              fullBox('stts', 0, 0, u32(1), u32(data.length), u32(delta)),
              fullBox('stss', 0, 0, u32(1), u32(1)),
              fullBox('stsc', 0, 0, u32(1), u32(1), u32(data.length), u32(1)),
              fullBox(
                'stsz',
                0,
                0,
                u32(0),
                u32(data.length),
                data.flatMap((s) => u32(s.length)),
              ),
              fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
            ),
          ),
        ),
      ),
    )

  // The offset of the first sample depends on the index's own length, which does not depend on it.
  const moovLength = moovFor(0).length
  const moov = moovFor(ftyp.length + moovLength + 8)
  const mdatLength = data.reduce((n, s) => n + s.length, 0) + 8
  return Buffer.concat([Buffer.from(ftyp), Buffer.from(moov), Buffer.from([...u32(mdatLength), ...text('mdat')]), ...data.map((s) => Buffer.from(s))])
}
