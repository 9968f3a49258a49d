import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'

/**
 * Seed pictures are drawn as SVG and stored as PNG: the picture bucket takes no SVG. Rendering
 * is spread over worker threads (a picture with words loads a CJK font, a tenth of a second
 * each), and every PNG is kept in a cache keyed by its SVG, so that seeding again (every
 * `:memory:` start) renders nothing twice.
 */
const cacheDir = join(tmpdir(), 'tivaro-seed-pictures')

const cjkFonts = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'].filter((f) => existsSync(f))

// Plain JavaScript, so the workers need no TypeScript loader: SVG in, PNG bytes out.
const workerSource = `
const { parentPort, workerData } = require('node:worker_threads')
const { Resvg } = require(workerData.resvg)
parentPort.on('message', ({ id, svg }) => {
  // Only pictures with words pay for the fonts; without any font, text is simply left out.
  const font = svg.includes('<text')
    ? { loadSystemFonts: workerData.fonts.length === 0, fontFiles: workerData.fonts, defaultFontFamily: 'Noto Sans CJK SC' }
    : { loadSystemFonts: false }
  try {
    const png = new Resvg(svg, { font }).render().asPng()
    parentPort.postMessage({ id, png }, [png.buffer])
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) })
  }
})`

interface Job {
  resolve: (png: Buffer) => void
  reject: (err: Error) => void
}

/** A few workers that live while there is work and end when there is none. */
class RenderPool {
  private workers: Worker[] = []
  private jobs = new Map<number, Job>()
  private next = 0

  render(svg: string): Promise<Buffer> {
    if (this.workers.length === 0) this.start()
    const id = this.next++
    const worker = this.workers[id % this.workers.length]!
    if (this.jobs.size === 0) this.workers.forEach((w) => w.ref())
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject })
      worker.postMessage({ id, svg })
    })
  }

  private start() {
    const size = Math.max(1, Math.min(8, availableParallelism() - 1))
    const resvg = createRequire(import.meta.url).resolve('@resvg/resvg-js')
    for (let i = 0; i < size; i++) {
      const worker = new Worker(workerSource, { eval: true, workerData: { resvg, fonts: cjkFonts } })
      worker.on('message', ({ id, png, error }: { id: number; png?: Uint8Array; error?: string }) => {
        const job = this.jobs.get(id)
        this.jobs.delete(id)
        if (png) job?.resolve(Buffer.from(png))
        else job?.reject(new Error(error))
        // Idle workers must not keep the process (a seeding command) alive.
        if (this.jobs.size === 0) this.workers.forEach((w) => w.unref())
      })
      this.workers.push(worker)
    }
  }
}

const pool = new RenderPool()

export async function renderPng(svg: string): Promise<Buffer> {
  const hash = createHash('sha1').update(svg).digest('hex')
  const cached = join(cacheDir, `${hash}.png`)
  if (existsSync(cached)) return readFileSync(cached)
  const png = await pool.render(svg)
  mkdirSync(cacheDir, { recursive: true })
  // Whole or not at all: another process seeding at the same time may be reading the cache.
  const partial = `${cached}.${process.pid}.${Date.now()}`
  writeFileSync(partial, png)
  renameSync(partial, cached)
  return png
}
