// Login passwords are kept only as salted scrypt hashes. Hashing runs on the thread pool, never on
// the service's one thread, so a burst of registrations or logins does not stall every other
// request; and a try on a number without a password hashes alike, so its timing tells nothing.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT_KEYLEN = 32

const hashing = new Set<Promise<unknown>>()

function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  const work = new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, (err, key) => (err ? reject(err) : resolve(key))))
  hashing.add(work)
  void work.then(
    () => hashing.delete(work),
    () => hashing.delete(work),
  )
  return work
}

/** Resolves once no hash is running (screen tests wait for it the way they flush promises). */
export async function hashesDone(): Promise<void> {
  while (hashing.size) await Promise.allSettled([...hashing])
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`

/** "scrypt$<salt>$<hash>", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, SCRYPT_KEYLEN))
}

/** The same, on the calling thread: only for the seed, hashed once per process. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, SCRYPT_KEYLEN))
}

/** what a try is checked against when the number has no password: it costs the same and never matches */
const NO_PASSWORD = { salt: randomBytes(16), hash: randomBytes(SCRYPT_KEYLEN) }

/** Whether the password matches the stored hash; an empty or unreadable one is hashed against alike. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$')
  const readable = scheme === 'scrypt' && !!salt && !!hash
  const expected = readable ? Buffer.from(hash, 'base64url') : NO_PASSWORD.hash
  const actual = await scryptAsync(password, readable ? Buffer.from(salt, 'base64url') : NO_PASSWORD.salt, expected.length || SCRYPT_KEYLEN)
  return readable && actual.length === expected.length && timingSafeEqual(actual, expected)
}
