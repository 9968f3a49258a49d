import { invalidArgument, OssError } from './errors.js'

const invalidName = () => new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.')

/**
 * Longest segment in bytes: a file name holds 255 bytes, and the description beside an object
 * adds ".json" to its name.
 */
export const MAX_SEGMENT_BYTES = 250

/**
 * The path segments of an object key, refusing names that a file system would read as something
 * else (empty or "."/".." segments, backslashes, control characters, a leading slash) or could
 * not hold (a segment over 250 bytes).
 */
export function keySegments(key: string): string[] {
  if (key === '' || Buffer.byteLength(key) > 1023) throw invalidName()
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  if (/[\\\u0000-\u001f\u007f]/.test(key)) throw invalidName()
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..' || Buffer.byteLength(s) > MAX_SEGMENT_BYTES)) throw invalidName()
  return segments
}

/** The key of a request path: "/1/headimg/17-0" is "1/headimg/17-0". */
export function keyOfPath(rawPath: string): string {
  const path = rawPath.split('?')[0]!
  try {
    return decodeURIComponent(path.slice(1))
  } catch {
    throw invalidArgument('The object name is not correctly encoded.')
  }
}
