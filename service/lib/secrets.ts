// Password hashing (salted scrypt) and random tokens, stored only as hashes.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

/** scrypt cost; production uses 2^14, tests may lower it through the server setting. */
export const DEFAULT_SCRYPT_N = 16384

export function hashPassword(password: string, N = DEFAULT_SCRYPT_N): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, 32, { N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 })
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, n, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !n || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const got = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n), r: 8, p: 1, maxmem: 64 * 1024 * 1024,
  })
  return got.length === expected.length && timingSafeEqual(got, expected)
}

/** A random token of 32 bytes, URL-safe. */
export const newToken = (): string => randomBytes(32).toString('base64url')

export const sha256 = (s: string): string => createHash('sha256').update(s).digest('hex')

/** A verification code of `len` digits. */
export function digits(len: number): string {
  let s = ''
  for (let i = 0; i < len; i++) s += String(randomInt(10))
  return s
}
