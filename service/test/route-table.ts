import type { FastifyInstance } from 'fastify'

/**
 * Every method and path the service answers, read from Fastify's route tree. The tree nests a
 * path under another that begins with it (`/api/user/login` holds `bycode`), so each line's
 * depth says which path its segment continues.
 */
export function routeTable(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = []
  const path: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const node = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \((.+)\))?$/.exec(line)
    if (!node) continue
    path.length = node[1].length / 4
    path.push(node[2])
    for (const method of node[3]?.split(', ') ?? []) routes.push({ method, url: path.join('') })
  }
  return routes
}
