import crypto from 'node:crypto'

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && crypto.timingSafeEqual(x, y)
}

const SCRYPT_N = 16384
const KEY_LEN = 32
const SALT_LEN = 16

/** A stored password hash, as only hashPassword makes it: a plain text cannot pass for one. */
export type PasswordHash = string & { readonly __passwordHash: unique symbol }

function encode(salt: Buffer, hash: Buffer): PasswordHash {
  return `scrypt$${SCRYPT_N}$${salt.toString('base64')}$${hash.toString('base64')}` as PasswordHash
}

// On the thread pool: a hash takes tens of milliseconds that other requests must not wait for.
function scrypt(password: string, salt: Buffer, length: number, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, { N }, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_LEN)
  return encode(salt, await scrypt(password, salt, KEY_LEN, SCRYPT_N))
}

/** For seeding a fresh data folder before the server listens; requests use hashPassword. */
export function hashPasswordAtStartup(password: string): PasswordHash {
  const salt = crypto.randomBytes(SALT_LEN)
  return encode(salt, crypto.scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N }))
}

// Made at load, so even the first unknown number costs one hash, not two.
const dummy = hashPassword(crypto.randomBytes(16).toString('hex'))

/**
 * Whether the password matches the stored hash. Without a hash (no such account, or one that
 * never set a password) it hashes against a dummy all the same, so the answer takes as long
 * and does not tell which numbers have accounts.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  const usable = parts.length === 4 && parts[0] === 'scrypt' && Number.isSafeInteger(Number(parts[1])) && !!parts[2] && !!parts[3]
  const [, n, salt, hash] = usable ? parts : (await dummy).split('$')
  const expected = Buffer.from(hash!, 'base64')
  const actual = await scrypt(password, Buffer.from(salt!, 'base64'), expected.length, Number(n))
  return usable && crypto.timingSafeEqual(actual, expected)
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex')
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}
