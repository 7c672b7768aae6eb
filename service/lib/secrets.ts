// Password hashing (salted scrypt) and random tokens, stored only as hashes. Hashing runs on
// libuv's thread pool (the callback form of scrypt), so a request that hashes never holds up
// the requests of other members.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt cost; production uses 2^14, tests may lower it through the server setting. */
export const DEFAULT_SCRYPT_N = 16384

const KEY_LENGTH = 32
const options = (N: number): ScryptOptions => ({ N, r: 8, p: 1, maxmem: 64 * 1024 * 1024 })

function derive(password: string, salt: Buffer, length: number, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options(N), (err, key) => (err ? reject(err) : resolve(key))))
}

const encode = (N: number, salt: Buffer, key: Buffer) => `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`

export async function hashPassword(password: string, N = DEFAULT_SCRYPT_N): Promise<string> {
  const salt = randomBytes(16)
  return encode(N, salt, await derive(password, salt, KEY_LENGTH, N))
}

/** The same hash, computed at once: only for the demo data, written before the service listens. */
export function hashPasswordNow(password: string, N = DEFAULT_SCRYPT_N): string {
  const salt = randomBytes(16)
  return encode(N, salt, scryptSync(password, salt, KEY_LENGTH, options(N)))
}

interface Parsed { N: number; salt: Buffer; key: Buffer }

function parse(stored: string | null | undefined): Parsed | undefined {
  const [scheme, n, salt, key] = (stored ?? '').split('$')
  const N = Number(n)
  if (scheme !== 'scrypt' || !salt || !key || !Number.isSafeInteger(N) || N < 2 || N > 1 << 20 || (N & (N - 1)) !== 0) return undefined
  return { N, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') }
}

/** Stand-ins for members without a usable hash (and unknown members), one per cost. */
const standIns = new Map<number, Parsed>()
function standIn(N: number): Parsed {
  let p = standIns.get(N)
  if (!p) standIns.set(N, (p = { N, salt: randomBytes(16), key: randomBytes(KEY_LENGTH) }))
  return p
}

/**
 * Checks a password against a stored hash. Without a usable hash (an unknown member, a member
 * without that password) it still derives a key at cost `N`, so the answer takes as long as a
 * wrong password does, and is false. Await it: the promise itself is always truthy.
 */
export async function passwordMatches(password: string, stored: string | null | undefined, N = DEFAULT_SCRYPT_N): Promise<boolean> {
  const p = parse(stored)
  const target = p ?? standIn(N)
  const got = await derive(password, target.salt, target.key.length || KEY_LENGTH, target.N)
  return p !== undefined && got.length === p.key.length && timingSafeEqual(got, p.key)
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
