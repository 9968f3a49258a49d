import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const scrypt = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))

const params = { N: 16384, r: 8, p: 1 }
const keylen = 32

/** "scrypt$N$r$p$salt$hash", so that the parameters can be raised later without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(password, salt, keylen, params)
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/**
 * Stands in for a missing hash, so that an unknown account costs the same work as a known one;
 * made at start, so that not even the first unknown account costs more.
 */
const dummy = hashPassword(randomBytes(16).toString('hex'))

/**
 * Whether the password matches the stored hash. Without a usable hash (no account, no password)
 * it still derives a key, against a dummy hash, and answers false: the time taken does not tell
 * which accounts exist.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  const usable = parts.length === 6 && parts[0] === 'scrypt'
  const [, N, r, p, salt, hash] = usable ? parts : (await dummy).split('$')
  const expected = Buffer.from(hash!, 'base64')
  const key = await scrypt(password, Buffer.from(salt!, 'base64'), expected.length, { N: +N!, r: +r!, p: +p! })
  return timingSafeEqual(key, expected) && usable
}
