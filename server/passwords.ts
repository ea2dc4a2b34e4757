// Trainee passwords are kept as salted scrypt hashes, in the fixtures too: "scrypt$<salt>$<hash>",
// both hex. Nothing but this module ever sees a password, and it never logs one.
//
// A hash for a fixture: npx tsx server/passwords.ts <password>

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { pathToFileURL } from 'node:url'

const KEY_LENGTH = 32
const PREFIX = 'scrypt'

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH)
  return `${PREFIX}$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** Whether `password` is the one `stored` was made from; a malformed `stored` matches nothing. */
export function verifyPassword(password: unknown, stored: unknown): boolean {
  if (typeof password !== 'string' || typeof stored !== 'string') return false
  const [prefix, saltHex, hashHex, ...rest] = stored.split('$')
  if (prefix !== PREFIX || rest.length || !/^[0-9a-f]{32}$/.test(saltHex ?? '') || !/^[0-9a-f]{64}$/.test(hashHex ?? '')) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), KEY_LENGTH)
  return timingSafeEqual(actual, expected)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const password = process.argv[2]
  if (!password) {
    console.error('usage: npx tsx server/passwords.ts <password>')
    process.exit(1)
  }
  console.log(hashPassword(password))
}
