import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { build } from '../../test/helper.js'

const { app } = await build()

/** One request over a real socket, as a phone sends it: the body is a stream, not a record. */
function put(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', method: 'PUT', path: '/2/chat/1-0', headers: { host, 'content-type': 'image/png' } }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    })
    req.on('error', reject)
    req.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]))
  })
}

describe('the NUL check', () => {
  it('leaves streamed upload bodies alone, so the object store still answers', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const host = `qpapp-image.${app.settings.oss.region}.${app.settings.oss.domain.replace(/:\d+$/, '')}:${port}`
    // Unsigned, so refused; what matters is that an answer comes at all.
    expect(await put(port, host)).toBe(403)
  })
})
