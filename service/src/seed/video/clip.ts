/**
 * Short clips drawn as SVG frames: each frame is rasterised, turned into 4:2:0 samples and
 * encoded; the MP4 is kept in a cache keyed by the frames, so seeding again encodes nothing.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { encodeH264, type YuvFrame } from './h264.js'
import { muxMp4 } from './mp4.js'

const cacheDir = join(tmpdir(), 'tivaro-seed-clips')

/** BT.601 studio range, chroma averaged over each 2 × 2 block. */
export function rgbaToYuv(rgba: Uint8Array, width: number, height: number): YuvFrame {
  const y = new Uint8Array(width * height)
  const u = new Uint8Array((width / 2) * (height / 2))
  const v = new Uint8Array(u.length)
  for (let i = 0; i < width * height; i++) {
    const r = rgba[i * 4]!,
      g = rgba[i * 4 + 1]!,
      b = rgba[i * 4 + 2]!
    y[i] = Math.round(16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256)
  }
  for (let cy = 0; cy < height / 2; cy++)
    for (let cx = 0; cx < width / 2; cx++) {
      let r = 0,
        g = 0,
        b = 0
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const p = ((cy * 2 + dy) * width + cx * 2 + dx) * 4
        r += rgba[p]!
        g += rgba[p + 1]!
        b += rgba[p + 2]!
      }
      r /= 4
      g /= 4
      b /= 4
      const at = cy * (width / 2) + cx
      u[at] = Math.round(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256)
      v[at] = Math.round(128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256)
    }
  return { y, u, v }
}

function rasterise(svg: string, width: number, height: number): YuvFrame {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: '#ffffff', font: { loadSystemFonts: false } }).render()
  if (image.width !== width || image.height !== height) throw new Error(`frame drawn at ${image.width}×${image.height}`)
  return rgbaToYuv(image.pixels, width, height)
}

export interface Clip {
  width: number
  height: number
  fps: number
  /** SVG of each frame, drawn at `width` × `height`. */
  frames: string[]
}

/** The clip as a playable MP4 file. */
export function renderClip({ width, height, fps, frames }: Clip): Buffer {
  const hash = createHash('sha1')
    .update(JSON.stringify([width, height, fps, frames]))
    .digest('hex')
  const cached = join(cacheDir, `${hash}.mp4`)
  if (existsSync(cached)) return readFileSync(cached)
  const mp4 = muxMp4(
    encodeH264(
      frames.map((svg) => rasterise(svg, width, height)),
      width,
      height,
    ),
    width,
    height,
    fps,
  )
  mkdirSync(cacheDir, { recursive: true })
  const partial = `${cached}.${process.pid}.${Date.now()}`
  writeFileSync(partial, mp4)
  renameSync(partial, cached)
  return mp4
}
