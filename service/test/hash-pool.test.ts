// The hashing threads start when a hash needs one and end after a while without work, so a
// process keeps no thread's heap once sign-ins stop; a hash after that starts one again.
import { scryptSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { HashPool, type ScryptInput } from '../src/auth/hashPool.ts';

const input = (password: string): ScryptInput => ({
  password,
  salt: Buffer.from('saltsaltsaltsalt'),
  length: 32,
  options: { N: 1024, r: 8, p: 1 },
});
const expected = (password: string) => scryptSync(password, 'saltsaltsaltsalt', 32, { N: 1024, r: 8, p: 1 });

describe('the hashing threads', () => {
  it('start on demand, end when idle, and start again for the next hash', async () => {
    const pool = new HashPool({ size: 2, queue: 2 }, 100);
    expect(pool.threads).toBe(0);
    const keys = await Promise.all([pool.run(input('a')), pool.run(input('b')), pool.run(input('c'))]);
    expect(keys).toEqual([expected('a'), expected('b'), expected('c')]);
    // Two at once at most; the third waited for one of them.
    expect(pool.threads).toBe(2);
    await vi.waitFor(() => expect(pool.threads).toBe(0), { timeout: 5_000, interval: 20 });
    expect(await pool.run(input('d'))).toEqual(expected('d'));
    expect(pool.threads).toBe(1);
    await vi.waitFor(() => expect(pool.threads).toBe(0), { timeout: 5_000, interval: 20 });
  });

  it('keeps a thread that is given work again before its time runs out', async () => {
    const pool = new HashPool({ size: 1, queue: 1 }, 60_000);
    for (const password of ['a', 'b', 'c']) {
      expect(await pool.run(input(password))).toEqual(expected(password));
      expect(pool.threads).toBe(1);
    }
  });
});
