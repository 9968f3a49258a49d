import type { FastifyInstance } from 'fastify'
import type { StoreOptions } from './index.js'
import { accountKey, credentialKey, storeHostPattern, storeRoot } from './location.js'

/**
 * The stand-in in the service's own process (no store address configured): its files and keys
 * come from the service's settings, its clock is the service's, and its sweep is a service job.
 */
export function storeBeside(app: FastifyInstance): StoreOptions {
  const { settings } = app
  return {
    root: storeRoot(settings),
    credentialKey: credentialKey(settings),
    account: accountKey(settings),
    now: () => app.clock.now(),
    limits: { maxOpenUploads: settings.oss.maxOpenUploads, maxBytes: settings.oss.maxAccountBytes },
    bucketHosts: storeHostPattern(settings),
    bucketHostsOnly: true,
    sweepEvery: (sweep) => app.jobs.every('oss.sweep-uploads', 60, async (_trx, job) => () => sweep(job.now)),
  }
}
