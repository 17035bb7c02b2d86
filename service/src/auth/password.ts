// Password hashing for login and trade passwords: scrypt with a random salt, stored as
// "scrypt$N$r$p$salt$hash" (salt and hash in base64). Hashes run in a bounded pool with a short
// queue: a flood of sign-ins is refused at once when the queue is full, instead of making every
// sign-in wait behind it.
import { availableParallelism } from 'node:os';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ServiceBusyError } from '../http/busy.ts';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface HashingLimits {
  /** Hashes that run at once. */
  size: number;
  /** Hashes that may wait for a free place; any further one is refused. */
  queue: number;
}

const processors = availableParallelism();
let limits: HashingLimits = { size: processors, queue: 2 * processors };
let running = 0;
const waiting: (() => void)[] = [];

/** Sets the pool's size and queue (from the settings, at the start). */
export function setHashingLimits(next: HashingLimits): void {
  limits = next;
}

/** Runs one hash in the pool, or refuses it at once when the queue is full. */
async function inPool<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limits.size) {
    if (waiting.length >= limits.queue) throw new ServiceBusyError('the password hashing queue is full');
    // The place is handed over by the hash that ends, so `running` stays counted.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next === undefined) running -= 1;
    else next();
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return inPool(() => scryptOnce(password, salt, options, length));
}

function scryptOnce(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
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
