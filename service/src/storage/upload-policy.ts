import { appBuckets } from '../oss/buckets.js'

/** OSS actions an upload needs (single and multipart), and reading back what was put. */
const ACTIONS = [
  'oss:PutObject',
  'oss:GetObject',
  'oss:InitiateMultipartUpload',
  'oss:UploadPart',
  'oss:CompleteMultipartUpload',
  'oss:AbortMultipartUpload',
  'oss:ListParts',
]

/** The policy that narrows the role to one account's folder in each of the apps' buckets. */
export const uploadPolicy = (uid: number) =>
  JSON.stringify({
    Version: '1',
    Statement: [{ Effect: 'Allow', Action: ACTIONS, Resource: appBuckets.map((bucket) => `acs:oss:*:*:${bucket.name}/${uid}/*`) }],
  })
