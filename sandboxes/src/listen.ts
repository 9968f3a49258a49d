/**
 * A sandbox's server on an origin of its own: plain HTTP in development, or HTTPS under a
 * certificate the caller gives (a production start refuses http:// provider addresses, so its
 * tests reach the sandboxes the way it reaches the providers).
 */
import Fastify, { type FastifyInstance } from 'fastify'

export interface Tls {
  key: string
  cert: string
}

export function sandboxServer(tls?: Tls): FastifyInstance {
  const options = { forceCloseConnections: true }
  return (tls ? Fastify({ ...options, https: tls }) : Fastify(options)) as unknown as FastifyInstance
}

/** Listens on the port (0: any free one) and resolves with the origin it is reached at. */
export async function listen(app: FastifyInstance, port: number, host: string, tls?: Tls): Promise<string> {
  await app.listen({ port, host })
  const address = app.server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  return `${tls ? 'https' : 'http'}://${host}:${actual}`
}
