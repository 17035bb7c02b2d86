/*
 * Checks that a hash carries its scheme, parameters and salt in one "$"-separated string, from
 * which verifyPassword can test a password again.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password.ts';

describe('password hashing', () => {
  it('verifies the password it hashed and nothing else', async () => {
    const stored = await hashPassword('demo123');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('demo123', stored)).toBe(true);
    expect(await verifyPassword('demo124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    // Equal passwords give different strings, so hashes can't be compared directly; verifyPassword
    // is needed.
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // Malformed or unacceptable stored values must resolve to false; a throw would fail these rows.
  it.each([
    ['no value', null],
    ['a clear-text value', 'demo123'],
    ['another scheme', 'bcrypt$10$abc'],
    ['a huge cost', 'scrypt$1073741824$8$1$c2FsdA==$' + 'A'.repeat(44)],
    ['a short hash', 'scrypt$16384$8$1$c2FsdA==$AAAA'],
    ['an empty salt', 'scrypt$16384$8$1$$' + 'A'.repeat(44)],
  ])('refuses %s as stored value', async (_case, stored) => {
    expect(await verifyPassword('demo123', stored)).toBe(false);
  });
});
