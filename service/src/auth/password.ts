// Password hashing for login and trade passwords: scrypt with a random salt, stored as
// "scrypt$N$r$p$salt$hash" (salt and hash in base64). Hashes run in a bounded pool of threads
// with a short queue (hashPool.ts).
import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { ServiceBusyError } from '../http/busy.ts';
import { HashPool, type HashingLimits } from './hashPool.ts';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

const processors = availableParallelism();
const pool = new HashPool({ size: processors, queue: processors });

/** Sets the pool's size and queue (from the settings, at the start). */
export function setHashingLimits(limits: HashingLimits): void {
  pool.setLimits(limits);
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return pool.run({
    password: password.normalize('NFC'),
    salt,
    length,
    options: { ...options, maxmem: 64 * 1024 * 1024 },
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** True when the password matches; false for a wrong password and for a damaged stored value. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Bounded so that a damaged or hostile stored value cannot make one check cost minutes.
  const sane = (v: number | undefined, max: number): v is number =>
    v !== undefined && Number.isInteger(v) && v >= 1 && v <= max;
  if (!sane(n, 1 << 20) || !sane(r, 32) || !sane(p, 16)) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || expected.length < 16 || expected.length > 128) return false;
  let actual: Buffer;
  try {
    actual = await derive(password, salt, { N: n, r, p }, expected.length);
  } catch (e) {
    if (e instanceof ServiceBusyError) throw e;
    return false;
  }
  return timingSafeEqual(actual, expected);
}
