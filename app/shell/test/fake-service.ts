/**
 * A small stand-in for the coaching service in tests: a real HTTP server on loopback with a
 * random port, answering each path from a table of replies and recording what it was asked.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Reply {
  status?: number
  body?: unknown
  /** Headers of the reply, readable by the page (exposed to its origin). */
  headers?: Record<string, string>
  /** Never answer (to provoke a time-out). */
  hang?: boolean
  /** Cut the connection without an answer, as a network that went away. */
  drop?: boolean
}

export interface Received {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: unknown
}

export interface FakeService {
  /** Base address ending in "/", for the channel's baseURL. */
  base: string
  received: Received[]
  /** Sets the reply for "METHOD path" (e.g. "GET user/info"); a function gets the request. */
  on(route: string, reply: Reply | ((req: Received) => Reply)): void
  reset(): void
  close(): Promise<void>
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = ''
    req.on('data', (chunk: Buffer) => (text += chunk.toString()))
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : undefined)
      } catch {
        resolve(text)
      }
    })
  })
}

export async function startFakeService(): Promise<FakeService> {
  const routes = new Map<string, Reply | ((req: Received) => Reply)>()
  const received: Received[] = []
  const server: Server = createServer((req, res) => {
    answer(req, res).catch((err: Error) => res.destroy(err))
  })
  async function answer(req: IncomingMessage, res: ServerResponse) {
    // The test page has its own origin, so the browser side asks before sending a token.
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST')
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '')
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const entry: Received = {
      method: req.method ?? 'GET',
      path: url.pathname.slice(1),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: await readBody(req),
    }
    received.push(entry)
    const route = routes.get(`${entry.method} ${entry.path}`)
    const reply = typeof route === 'function' ? route(entry) : (route ?? { status: 404, body: 'no route' })
    if (reply.hang) return
    if (reply.drop) return void res.destroy()
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null)
    const own = reply.headers ?? {}
    res.writeHead(reply.status ?? 200, {
      'Content-Type': typeof reply.body === 'string' ? 'text/plain' : 'application/json',
      ...own,
      ...(Object.keys(own).length ? { 'Access-Control-Expose-Headers': Object.keys(own).join(', ') } : {}),
    })
    res.end(body)
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}/`,
    received,
    on: (route, reply) => void routes.set(route, reply),
    reset() {
      routes.clear()
      received.length = 0
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
