import { $OpenApiUtil } from '@alicloud/openapi-core'
import { createRequire } from 'node:module'
import { AssumeRoleRequest } from '@alicloud/sts20150401'
import OSS from 'ali-oss'
import { accountKey, publicUrl } from '../oss/location.js'
import type { Settings } from '../settings.js'
import type { ObjectStorage } from './object-storage.js'
import { uploadPolicy } from './upload-policy.js'

/**
 * The STS SDK's client class. The package is CommonJS with the class as `exports.default`, which
 * an ESM default import reads differently under Node's loader and under bundlers; require reads it one way.
 */
const Sts = (createRequire(import.meta.url)('@alicloud/sts20150401') as { default: new (config: $OpenApiUtil.Config) => unknown }).default

/** What the service calls of the STS SDK (whose declarations lean on types it does not ship). */
export interface TokenService {
  assumeRole(request: AssumeRoleRequest): Promise<{
    body?: { credentials?: { accessKeyId?: string; accessKeySecret?: string; securityToken?: string; expiration?: string } }
  }>
}

/** The STS SDK's client for a token service address, signing with a key. */
export function tokenService(address: string, accessKeyId: string, accessKeySecret: string): TokenService {
  const sts = new URL(address)
  return new Sts(
    new $OpenApiUtil.Config({
      accessKeyId,
      accessKeySecret,
      endpoint: sts.host,
      protocol: sts.protocol.replace(':', ''),
      // The RPC signature (HMAC-SHA1, version 1.0), which the stand-in checks.
      signatureAlgorithm: 'v2',
      readTimeout: 10_000,
      connectTimeout: 5_000,
    }),
  ) as TokenService
}

/**
 * The object store over its own protocol through ali-oss, signed with the service's key, and its
 * token service through the STS SDK (AssumeRole with a policy limited to the caller's folder).
 * The stand-in's own address does not resolve bucket host names, so there buckets go path-style.
 */
export function aliOssStorage(settings: Settings): ObjectStorage {
  const { id, secret } = accountKey(settings)
  const clients = new Map<string, OSS>()
  const client = (bucket: string) => {
    let c = clients.get(bucket)
    if (!c) {
      const { endpoint, region, pathStyle } = settings.oss
      // `sldEnable` (path-style addressing) is an option of ali-oss its type declarations lack.
      const options = {
        region,
        endpoint,
        secure: endpoint.startsWith('https:'),
        accessKeyId: id,
        accessKeySecret: secret,
        bucket,
        sldEnable: pathStyle,
        timeout: 60_000,
      }
      c = new OSS(options as OSS.Options)
      clients.set(bucket, c)
    }
    return c
  }
  const tokens = tokenService(settings.oss.stsEndpoint, id, secret)
  return {
    async uploadCredentials(uid) {
      const request = new AssumeRoleRequest({
        roleArn: settings.oss.roleArn,
        roleSessionName: `uid-${uid}`,
        durationSeconds: settings.oss.stsTtlSec,
        policy: uploadPolicy(uid),
      })
      const c = (await tokens.assumeRole(request)).body?.credentials
      if (!c?.accessKeyId || !c.accessKeySecret || !c.securityToken || !c.expiration) throw new Error('the token service gave no credentials')
      return { AccessKeyId: c.accessKeyId, AccessKeySecret: c.accessKeySecret, SecurityToken: c.securityToken, Expiration: c.expiration }
    },
    async put(bucket, key, body, contentType) {
      await client(bucket).put(key, body, { mime: contentType, headers: { 'Content-Type': contentType } })
      return publicUrl(settings, bucket, key)
    },
    async get(bucket, key) {
      try {
        return (await client(bucket).get(key)).content as Buffer
      } catch (err) {
        if ((err as { status?: number }).status === 404) return null
        throw err
      }
    },
    async remove(bucket, key) {
      await client(bucket).delete(key)
    },
    async exists(bucket, key) {
      try {
        await client(bucket).head(key)
        return true
      } catch (err) {
        if ((err as { status?: number }).status === 404) return false
        throw err
      }
    },
  }
}
