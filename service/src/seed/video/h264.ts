/**
 * A tiny H.264 encoder for short drawn clips: every changed macroblock is sent as raw samples
 * (I_PCM) and every unchanged one is skipped, so it needs neither transforms nor an entropy
 * coder. Constrained Baseline profile, one reference frame, no deblocking. Drawn clips change in
 * few places from frame to frame, which keeps the stream small.
 */
import { BitWriter, nalUnit } from './bits.js'

/** One picture in 4:2:0: luma `width` × `height`, each chroma plane half of that both ways. */
export interface YuvFrame {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

const FRAME_NUM_BITS = 8
const MB = 16

export interface Encoded {
  sps: Uint8Array
  pps: Uint8Array
  /** One access unit per frame: its slice NAL units, without start codes. */
  frames: Uint8Array[][]
}

function sps(mbsWide: number, mbsHigh: number): Uint8Array {
  const w = new BitWriter()
  w.u(8, 66) // Baseline
  w.u(8, 0xc0) // constraint_set0 and constraint_set1: Constrained Baseline
  w.u(8, 30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(FRAME_NUM_BITS - 4)
  w.ue(2) // picture order follows the frame number
  w.ue(1) // one reference frame
  w.u(1, 0)
  w.ue(mbsWide - 1)
  w.ue(mbsHigh - 1)
  w.u(1, 1) // frames only
  w.u(1, 1) // direct_8x8_inference
  w.u(1, 0) // no cropping
  w.u(1, 0) // no VUI
  return nalUnit(3, 7, w.trailing())
}

function pps(): Uint8Array {
  const w = new BitWriter()
  w.ue(0)
  w.ue(0)
  w.u(1, 0) // CAVLC
  w.u(1, 0)
  w.ue(0) // one slice group
  w.ue(0)
  w.ue(0)
  w.u(1, 0)
  w.u(2, 0)
  w.se(0)
  w.se(0)
  w.se(0)
  w.u(1, 1) // deblocking control present, so slices can turn it off
  w.u(1, 0)
  w.u(1, 0)
  return nalUnit(3, 8, w.trailing())
}

/** Raw samples of one macroblock: 256 luma, then 64 Cb and 64 Cr. Zero is kept out of them. */
function pcmSamples(frame: YuvFrame, width: number, mx: number, my: number): Uint8Array {
  const out = new Uint8Array(384)
  let i = 0
  for (let y = 0; y < MB; y++) for (let x = 0; x < MB; x++) out[i++] = Math.max(1, frame.y[(my * MB + y) * width + mx * MB + x]!)
  const cw = width / 2
  for (const plane of [frame.u, frame.v]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) out[i++] = Math.max(1, plane[(my * 8 + y) * cw + mx * 8 + x]!)
  return out
}

function sameMacroblock(a: YuvFrame, b: YuvFrame, width: number, mx: number, my: number): boolean {
  for (let y = 0; y < MB; y++) {
    const row = (my * MB + y) * width + mx * MB
    for (let x = 0; x < MB; x++) if (a.y[row + x] !== b.y[row + x]) return false
  }
  const cw = width / 2
  for (const [p, q] of [
    [a.u, b.u],
    [a.v, b.v],
  ] as const)
    for (let y = 0; y < 8; y++) {
      const row = (my * 8 + y) * cw + mx * 8
      for (let x = 0; x < 8; x++) if (p[row + x] !== q[row + x]) return false
    }
  return true
}

function slice(frame: YuvFrame, previous: YuvFrame | undefined, index: number, width: number, height: number): Uint8Array {
  const idr = !previous
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(idr ? 7 : 5) // I or P, every slice of the picture alike
  w.ue(0)
  w.u(FRAME_NUM_BITS, index % (1 << FRAME_NUM_BITS))
  if (idr) w.ue(0) // idr_pic_id
  if (!idr) {
    w.u(1, 0) // num_ref_idx_active_override_flag
    w.u(1, 0) // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.u(1, 0) // no_output_of_prior_pics_flag
    w.u(1, 0) // long_term_reference_flag
  } else {
    w.u(1, 0) // sliding-window reference marking
  }
  w.se(0) // slice_qp_delta
  w.ue(1) // deblocking off
  let skipped = 0
  const mbsWide = width / MB
  const mbsHigh = height / MB
  for (let my = 0; my < mbsHigh; my++)
    for (let mx = 0; mx < mbsWide; mx++) {
      if (previous && sameMacroblock(frame, previous, width, mx, my)) {
        skipped++
        continue
      }
      if (!idr) {
        w.ue(skipped)
        skipped = 0
      }
      w.ue(idr ? 25 : 30) // I_PCM in an I slice, and in a P slice after its five inter types
      w.alignZero()
      w.raw(pcmSamples(frame, width, mx, my))
    }
  if (skipped > 0) w.ue(skipped)
  return nalUnit(idr ? 3 : 2, idr ? 5 : 1, w.trailing())
}

/** Encodes frames of `width` × `height` (multiples of 16): the first as the key frame. */
export function encodeH264(frames: YuvFrame[], width: number, height: number): Encoded {
  if (width % MB || height % MB) throw new Error('frame sides must be multiples of 16')
  return {
    sps: sps(width / MB, height / MB),
    pps: pps(),
    frames: frames.map((f, i) => [slice(f, frames[i - 1], i, width, height)]),
  }
}
