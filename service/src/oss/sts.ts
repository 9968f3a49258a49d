/**
 * The token service's AssumeRole, as the stand-in plays it: an RPC call signed with the service's
 * key (signature version 1.0, HMAC-SHA1), whose policy names the one key prefix the credentials
 * may reach in every bucket. It answers with upload credentials sealed for that prefix and the
 * duration asked (15 to 60 minutes), in the token service's JSON.
 */
import { randomUUID } from 'node:crypto'
import type { AccountKey } from './access.js'
import { issueCredentials } from './credentials.js'
import { NonceWindow } from './nonces.js'
import { rpcSigned } from './rpc-signature.js'

/** A refusal as the token service words it. */
export class StsError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

const MAX_SKEW_MS = 15 * 60 * 1000

/** The nonces one token service remembers: a request may be dated up to the skew ahead, and taken up to the skew after its date. */
export const stsNonces = () => new NonceWindow(2 * MAX_SKEW_MS)

/** The one "<Uid>/" every resource of the policy is limited to. */
function policyPrefix(policy: string | undefined): string {
  const invalid = () => new StsError(400, 'InvalidParameter.PolicyGrammar', 'The parameter Policy has not been parsed.')
  if (!policy) throw new StsError(400, 'MissingPolicy', 'These credentials are issued for one key prefix, named by a policy.')
  let parsed: { Statement?: { Effect?: string; Resource?: string[] | string }[] }
  try {
    parsed = JSON.parse(policy) as typeof parsed
  } catch {
    throw invalid()
  }
  const resources = (parsed.Statement ?? []).filter((s) => s.Effect === 'Allow').flatMap((s) => [s.Resource ?? []].flat())
  const prefixes = new Set(resources.map((r) => /^acs:oss:\*:\*:[a-z0-9-]+\/(\d+\/)\*$/.exec(r)?.[1] ?? ''))
  const [prefix] = [...prefixes]
  if (prefixes.size !== 1 || !prefix) throw invalid()
  return prefix
}

export function assumeRole(params: Record<string, string>, method: string, account: AccountKey, credentialKey: Uint8Array, nonces: NonceWindow, now: number) {
  if (params.Action !== 'AssumeRole') throw new StsError(400, 'InvalidAction.NotFound', 'Specified api is not found, please check your url and method.')
  if (params.AccessKeyId !== account.id) throw new StsError(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.')
  if (!rpcSigned(params, method, account.secret)) throw new StsError(400, 'SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.')
  const dated = Date.parse(params.Timestamp ?? '')
  if (!Number.isFinite(dated) || Math.abs(dated - now) > MAX_SKEW_MS)
    throw new StsError(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.')
  // Claimed only once the signature holds, so that nobody else can spend the service's nonces.
  if (!params.SignatureNonce) throw new StsError(400, 'MissingSignatureNonce', 'SignatureNonce is mandatory for this action.')
  if (!nonces.claim(params.SignatureNonce, now)) throw new StsError(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.')
  if (!/^acs:ram::\d+:role\/[\w.-]+$/.test(params.RoleArn ?? ''))
    throw new StsError(400, 'InvalidParameter.RoleArn', 'The parameter RoleArn is wrongly formed.')
  const duration = Number(params.DurationSeconds ?? 3600)
  if (!Number.isInteger(duration) || duration < 900 || duration > 3600)
    throw new StsError(400, 'InvalidParameter.DurationSeconds', 'The Min/Max value of DurationSeconds is 15min/1hr.')
  const prefix = policyPrefix(params.Policy)
  const { AccessKeyId, AccessKeySecret, SecurityToken, Expiration } = issueCredentials(credentialKey, Number(prefix.slice(0, -1)), now, duration)
  const session = params.RoleSessionName ?? ''
  return {
    RequestId: randomUUID().toUpperCase(),
    AssumedRoleUser: { Arn: `${params.RoleArn}/${session}`, AssumedRoleId: `${AccessKeyId.slice(4, 20)}:${session}` },
    Credentials: { AccessKeyId, AccessKeySecret, SecurityToken, Expiration },
  }
}
