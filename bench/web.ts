/**
 * The one server the browser measurements load from, on the benchmark's port: the coaching
 * service in-process (in-memory database) with the run's builds beside it. Files go out
 * gzip-compressed, as any production front would send them, so that the throttled network
 * carries what a phone would download.
 */
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildApp } from '../service/src/app.js'
import type { Builds } from './build.js'

// BENCH_PORT moves it, so that two benchmarks on one machine do not measure each other.
export const PORT = Number(process.env.BENCH_PORT || 8805)
/** The ports after it, for the other sides of a comparison running beside the first. */
export const SIDE_PORT = PORT + 1
export const THIRD_PORT = PORT + 2
export const origin = `http://localhost:${PORT}`

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

export async function startWeb(builds: Builds) {
  const app = await buildApp({ database: ':memory:' })
  const gzipped = new Map<string, Buffer>()

  for (const [prefix, dir] of [
    ['/app/', builds.app],
    ['/baseline/', builds.baseline],
  ] as const) {
    app.get(`${prefix}*`, { config: { public: true } }, async (req, reply) => {
      const path = normalize(join(dir, (req.params as { '*': string })['*']))
      // Only files inside the build folder.
      if (!path.startsWith(dir + sep)) return reply.code(404).send()
      let body = gzipped.get(path)
      if (!body) {
        const raw = await readFile(path).catch(() => undefined)
        if (!raw) return reply.code(404).send()
        body = gzipSync(raw, { level: 9 })
        gzipped.set(path, body)
      }
      return reply
        .type(types[extname(path)] ?? 'application/octet-stream')
        .header('content-encoding', 'gzip')
        .header('cache-control', 'no-store')
        .send(body)
    })
  }

  await app.listen({ port: PORT, host: 'localhost' })
  return app
}
