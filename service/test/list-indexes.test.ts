// The lists stay quick as their tables grow: each page is read through an index in its order,
// never by sorting every row of the user (SQLite's plan; PostgreSQL plans by its statistics), and
// the campaign count kept by triggers stays the number of campaigns through inserts and deletes.
import { type Compilable, type Kysely, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { campaignListState, campaignPage } from '../src/data/campaigns.ts';
import { claimPageQuery } from '../src/data/claims.ts';
import { expiringPageQuery, recordPageQuery } from '../src/data/ledger.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { seedDemoData } from '../src/db/seed.ts';
import { onPostgres, testTarget } from './target.ts';

async function planOf(db: Kysely<Database>, query: Compilable<unknown>): Promise<string> {
  const { sql: text, parameters } = query.compile();
  let at = 0;
  const filled = text.replace(/\?/g, () => {
    const value = parameters[at++];
    return typeof value === 'number' ? String(value) : `'${String(value).replaceAll("'", "''")}'`;
  });
  const { rows } = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${sql.raw(filled)}`.execute(db);
  return rows.map((r) => r.detail).join('\n');
}

const page = { size: 10, offset: 0 };

describe.skipIf(onPostgres)('the lists’ query plans', () => {
  it.each([
    ['claim records', (db: Kysely<Database>) => claimPageQuery(db, 1, page), 'claims_user_newest'],
    [
      'ledger records',
      (db: Kysely<Database>) => recordPageQuery(db, 1, { kind: 'all' }, page),
      'tender_records_user_newest',
    ],
    [
      'hand-entered records',
      (db: Kysely<Database>) =>
        recordPageQuery(db, 1, { kind: 'hand', only: 'all', today: '2026-01-01' }, page),
      'tender_records_user_newest',
    ],
    [
      'expiry reminders',
      (db: Kysely<Database>) => expiringPageQuery(db, 1, '2026-01-01', page),
      'tender_records_user_ending',
    ],
  ])('reads the %s through their index, unsorted', async (_name, query, index) => {
    const db = await openMigratedDatabase(await testTarget());
    try {
      const plan = await planOf(db, query(db));
      expect(plan).toContain(index);
      expect(plan).not.toContain('TEMP B-TREE');
    } finally {
      await db.destroy();
    }
  });
});

describe('the campaign count', () => {
  it('is the number of campaigns after inserts and deletes, one at a time and in bulk', async () => {
    const db = await openMigratedDatabase(await testTarget());
    try {
      await seedDemoData(db);
      const real = async () =>
        Number(
          (
            await db
              .selectFrom('campaigns')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      expect((await campaignListState(db)).count).toBe(await real());
      const added = {
        name: 'x',
        title: '',
        reg_url: '',
        detail: '',
        money_cents: 100,
        share_money_cents: 0,
        created_at: 1,
      };
      await db.insertInto('campaigns').values(added).execute();
      await db
        .insertInto('campaigns')
        .values([1, 2, 3].map((i) => ({ ...added, name: `bulk ${i}` })))
        .execute();
      expect((await campaignListState(db)).count).toBe(await real());
      await db.deleteFrom('campaigns').where('name', 'like', 'bulk %').execute();
      expect((await campaignListState(db)).count).toBe(await real());
      // A transaction that fails counts nothing.
      await expect(
        db.transaction().execute(async (tx) => {
          await tx.insertInto('campaigns').values(added).execute();
          throw new Error('rolled back');
        }),
      ).rejects.toThrow('rolled back');
      expect((await campaignListState(db)).count).toBe(await real());
      await db.deleteFrom('campaigns').execute();
      expect((await campaignListState(db)).count).toBe(0);
      expect(await campaignPage(db, page)).toEqual([]);
    } finally {
      await db.destroy();
    }
  });
});
