/*
 * Compares the routes really registered with the contract in both directions, so a served route
 * nobody agreed on fails, and so does an agreed one that is not served.
 */
import { describe, expect, it } from 'vitest'
import { get, post } from '../../contract/index.js'
import { build } from './helper.js'
import { routeTable } from './route-table.js'

const { app } = await build()

/** Routes the apps never call: the operators' console, test controls, providers' notices, push devices, pictures. */
const notTheApps = /^\/api\/(console|dev|pay\/notify|push)\/|^\/api\/static\//

describe('the contract', () => {
  it('is every operation the service offers the apps, each at its own address', () => {
    const served = routeTable(app)
      .filter((r) => (r.method === 'GET' || r.method === 'POST') && r.url.startsWith('/api/') && !notTheApps.test(r.url))
      .map((r) => `${r.method} ${r.url.slice('/api/'.length)}`)
    const agreed = [...Object.keys(get).map((path) => `GET ${path}`), ...Object.keys(post).map((path) => `POST ${path}`)]
    // Sorted arrays, not sets: order is ignored, but a duplicate on one side still fails.
    expect(served.sort()).toEqual(agreed.sort())
  })
})
