import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.js'

describe('development features', () => {
  it.each([
    ['nothing set', {}, false],
    ['NODE_ENV=production', { NODE_ENV: 'production' }, false],
    ['NODE_ENV=prod', { NODE_ENV: 'prod' }, false],
    ['NODE_ENV=Production', { NODE_ENV: 'Production' }, false],
    ['NODE_ENV=development alone', { NODE_ENV: 'development' }, false],
    ['NODE_ENV=test', { NODE_ENV: 'test' }, false],
    ['TIVARO_MODE=Development', { TIVARO_MODE: 'Development' }, false],
    ['the start command (TIVARO_MODE=development)', { TIVARO_MODE: 'development' }, true],
    ['the start command under NODE_ENV=production', { TIVARO_MODE: 'development', NODE_ENV: 'production' }, false],
    ['the start command under NODE_ENV=Prod', { TIVARO_MODE: 'development', NODE_ENV: 'Prod' }, false],
    ['the start command under NODE_ENV=development', { TIVARO_MODE: 'development', NODE_ENV: 'development' }, true],
  ])('with %s: %s', (_, env, on) => {
    const settings = loadSettings(env)
    expect({ devRoutes: settings.devRoutes, seedDemo: settings.seedDemo, relaxedLimit: settings.rateLimit.max > 30 }).toEqual({
      devRoutes: on,
      seedDemo: on,
      relaxedLimit: on,
    })
  })
})

describe('object-store addresses', () => {
  it.each([
    ['the stand-in beside the service', {}, 'http'],
    ['a real store in production', { OSS_ENDPOINT: 'https://oss-cn-hangzhou-internal.aliyuncs.com' }, 'https'],
    ['the stand-in as its own process in development', { OSS_ENDPOINT: 'http://localhost:11787', TIVARO_MODE: 'development' }, 'http'],
    ['a scheme asked for', { OSS_ENDPOINT: 'http://store.internal', OSS_PUBLIC_SCHEME: 'http' }, 'http'],
  ])('with %s are %s', (_, env, scheme) => {
    expect(loadSettings(env).oss.scheme).toBe(scheme)
  })
})
