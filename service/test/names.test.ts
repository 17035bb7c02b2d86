// User names: one account per name as people read it, and no names that mix scripts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../src/db/dialect.ts';
import { migrateToLatest, migratorOf, openDatabase } from '../src/db/open.ts';
import { lastCode } from './fixtures.ts';
import { makeServer, postJson } from './helpers.ts';
import type { FastifyInstance } from 'fastify';
import { testTarget } from './target.ts';

let app: FastifyInstance;
let clock = Date.UTC(2026, 2, 1);
/**
 * A number, so that each registration can count it up. It has 11 digits, the length the service
 * asks of a mobile number.
 */
let phone = 13700000100;
beforeAll(async () => {
  // Without the demo data, so a name is taken only if a test here registered it.
  app = await makeServer({ seed: false, now: () => clock });
});
afterAll(() => app.close());

/** Registers the name with a fresh phone number and its code; the reply of the registration. */
async function register(username: string): Promise<Record<string, unknown>> {
  // The increment comes after the read: the first call uses 13700000100, the next 13700000101. A
  // number of its own for each call means that a refusal is about the name and not about a
  // registered phone.
  const mobile = String(phone++);
  clock += 120_000;
  await postJson(app, 'Home/User/zcSendphonecode', { mobile });
  const code = await lastCode(app, mobile);
  // The reply is handed back unchecked, because callers expect a refusal as often as a success.
  return postJson(app, 'Home/Mobileusers/newregister', { mobile, username, password: 'secret123', code });
}

const created = { status: 1, msg: '注册成功，请登录' };

describe('user names', () => {
  // Lower-casing alone would not match all these pairs: "Straße" becomes "straße" but "STRASSE"
  // becomes "strasse", and full-width letters stay full-width.
  it.each([
    ['an umlaut in another case', 'Äbc', 'äbc'],
    ['full-width letters', 'abcd', 'ＡＢＣＤ'],
    ['a ligature', 'fix1', 'ﬁx1'],
    ['"ß" against "SS"', 'Straße', 'STRASSE'],
    ['a final sigma', 'ΣΟΦΟΣ', 'σοφοσ'],
    ['a full-width digit', 'user1', 'USER１'],
  ])('are one account across %s', async (_case, first, second) => {
    // The first name has to be accepted, or the refusal of the second would prove nothing.
    expect(await register(first)).toEqual(created);
    expect(await register(second)).toEqual({ status: 0, msg: '该用户名已被注册' });
  });

  it.each([
    ['a Cyrillic "а" among Latin letters', 'b\u0430by'],
    ['a Latin "a" among Greek letters', 'Ελλaνικά'],
    ['a Cyrillic name with a Latin "q"', 'Иванq'],
    ['Hangul with kana', '한글さくら'],
    ['a Cherokee letter among Latin ones', '\u13aaBC'],
  ])('refuses %s', async (_case, username) => {
    expect(await register(username)).toEqual({ status: 0, msg: '用户名不能混用不同文字的字母' });
  });

  // Mixing is not refused as such: Han goes with Latin, kana or Bopomofo, and Hangul with Latin.
  // Digits and "_" don't count as another script. A name added here must not match one registered
  // above, as the accounts stay in the shared database.
  it.each([
    ['Han with Latin letters and digits', '张三abc12'],
    ['Han with kana', 'さくら桜'],
    ['Hangul with Latin letters', '한글abc'],
    ['Han with Bopomofo', 'ㄅㄆ张'],
    ['a Cyrillic name', 'Иван'],
    ['a Greek name', 'Ελληνικά'],
    ['Latin with "_" and digits', 'demo_2026'],
  ])('takes %s', async (_case, username) => {
    expect(await register(username)).toEqual(created);
  });
});

describe('the migration to user-name keys', () => {
  it('keeps accounts whose names already looked alike; the oldest holds the name', async () => {
    const db = openDatabase(await testTarget());
    try {
      const migrator = await migratorOf(db);
      // The migrator reports a failure in its result and doesn't throw, so the error has to be
      // checked here.
      expect((await migrator.migrateTo('0002_unique_claims')).error).toBeUndefined();
      // All three rows get the same created_at, so only the order of insertion, and with it the
      // id, says which account is older.
      for (const [username, phone] of [
        ['Äbc', '13700000001'],
        ['äbc', '13700000002'],
        ['other', '13700000003'],
      ] as const) {
        await db
          .insertInto('users')
          // A user as the older schema kept him, before user names had keys.
          .values({ username, phone, password_hash: 'x', created_at: 1 } as never)
          .execute();
      }
      // The remaining migrations fill in the keys. Both "Äbc" and "äbc" lead to the key "äbc"; the
      // first row gets it and the second keeps null, so neither account is lost.
      await migrateToLatest(db);
      const rows = await db.selectFrom('users').select(['username', 'username_key']).orderBy('id').execute();
      expect(rows).toEqual([
        { username: 'Äbc', username_key: 'äbc' },
        { username: 'äbc', username_key: null },
        { username: 'other', username_key: 'other' },
      ]);
      // Inserts past the service's own checks, to show that the database itself holds the key
      // unique. The phone number is new, so the key is what collides.
      await expect(
        db
          .insertInto('users')
          .values({
            username: 'ÄBC',
            username_key: 'äbc',
            phone: '13700000004',
            password_hash: 'x',
            created_at: 2,
          })
          .execute(),
      ).rejects.toSatisfy(isUniqueViolation);
    } finally {
      await db.destroy();
    }
  }, 30_000);
});
