/*
 * Opens a separate migrated database for each test and checks the schema steps and the demo data
 * directly, without a server. Each test closes its own connection.
 */
import { describe, expect, it } from 'vitest';
import { openMigratedDatabase, migrateToLatest } from '../src/db/open.ts';
import { seedDemoData } from '../src/db/seed.ts';
import { verifyPassword } from '../src/auth/password.ts';
import { testTarget } from './target.ts';

describe('database', () => {
  it('migrates an empty database, and again without change', async () => {
    const db = await openMigratedDatabase(await testTarget());
    try {
      // Opening has already migrated the database, so this second run must find nothing to do and
      // not fail.
      await migrateToLatest(db);
      const tables = await db.introspection.getTables();
      // Only these tables are required; others may exist beside them.
      expect(tables.map((t) => t.name)).toEqual(
        expect.arrayContaining(['users', 'campaigns', 'claims', 'withdrawals', 'sessions', 'push_notices']),
      );
    } finally {
      // In finally, so that a failed expectation doesn't leave the connection open.
      await db.destroy();
    }
  });

  it('seeds the demo data once only', async () => {
    const db = await openMigratedDatabase(await testTarget());
    try {
      expect(await seedDemoData(db)).toBe(true);
      // The result tells whether anything was seeded. The counts below are taken after this second
      // call, so doubled rows would show, as 24 platforms instead of 12.
      expect(await seedDemoData(db)).toBe(false);
      const count = async (table: 'platforms' | 'banks' | 'users' | 'campaigns') =>
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n;
      expect(await count('platforms')).toBe(12);
      expect(await count('banks')).toBe(19);
      expect(await count('users')).toBe(1);

      const claims = await db.selectFrom('claims').select('state').orderBy('state').execute();
      // Exactly one claim in each state, so every state has an example in the demo; the
      // withdrawals follow the same rule.
      expect(claims.map((c) => c.state)).toEqual([0, 1, 2]);
      const withdrawals = await db.selectFrom('withdrawals').select('state').orderBy('state').execute();
      expect(withdrawals.map((w) => w.state)).toEqual([0, 1, 2]);
      const campaigns = await db.selectFrom('campaigns').select('platform_id').execute();
      // The demo must hold both kinds, campaigns with a platform and without, so that both paths
      // have data. The tender records do the same for bindings.
      expect(campaigns.some((c) => c.platform_id === null)).toBe(true);
      expect(campaigns.some((c) => c.platform_id !== null)).toBe(true);
      const records = await db.selectFrom('tender_records').select('binding_id').execute();
      expect(records.some((r) => r.binding_id === null)).toBe(true);
      expect(records.some((r) => r.binding_id !== null)).toBe(true);

      // The count above proved there is one user, so the first row is the demo user.
      const demo = await db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      expect(await verifyPassword('demo123', demo.password_hash)).toBe(true);
      // The trade password has a hash of its own, checked apart from the login password.
      expect(await verifyPassword('123456', demo.trade_password_hash)).toBe(true);
    } finally {
      await db.destroy();
    }
  });
});
