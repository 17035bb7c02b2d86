// The campaign list answers a page again from what it read before only while the list's version
// is unchanged: a change made by anyone else (another service process, the operator's command
// line) shows at the next request, never a stale list. Two connections to one database (a file,
// or a PostgreSQL schema): the service's own, and the other writer's.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { makeServer, postJson } from './helpers.ts';
import { sharedTestTarget } from './target.ts';
import type { FastifyInstance } from 'fastify';

interface Row {
  name: string;
  platinfo: { name: string; regurl: string } | null;
  money: string;
}
/**
 * `data` is null, not an empty list, when there are no campaigns; the last change below expects
 * exactly that.
 */
interface Page {
  status: number;
  data: Row[] | null;
  _totalPages: number;
}

let app: FastifyInstance;
let other: Kysely<Database>;
let own: Kysely<Database>;

// The server gets `own` while the changes go through `other`, so it can learn of them only from
// the database both connections share.
beforeAll(async () => {
  const target = await sharedTestTarget();
  own = await openMigratedDatabase(target);
  other = await openMigratedDatabase(target);
  app = await makeServer({ db: own, dbPath: target });
});
// The server closes first, so that it does not outlive the connection it reads through.
afterAll(async () => {
  await app.close();
  await own.destroy();
  await other.destroy();
});

/**
 * Asks as a visitor: uid 0 and no cookie. Repeated calls with one size are therefore the same
 * request, which is what lets a page be answered again.
 */
const visitorPage = async (r = 50) =>
  (await postJson(app, 'Home/Redmoney/index', { p: 1, r, uid: 0 })) as unknown as Page;
const names = (page: Page) => (page.data ?? []).map((row) => row.name);

/**
 * Shared values for the inserted campaigns. The date in 2030 puts them ahead of the existing ones,
 * which is why the changes below can look for 新活动 in the first row.
 */
const campaign = {
  title: '',
  reg_url: 'https://a.example/reg',
  detail: '',
  money_cents: 1234,
  share_money_cents: 0,
  created_at: Date.UTC(2030, 0, 1),
};

describe('the campaign list after a change by another writer', () => {
  // The changes build on each other in this order: the first inserts 新活动, the second and fourth
  // alter it, the fifth deletes it and the last empties the table. `seen` picks the part of the
  // page that must differ, and `expected` is its value after `write`.
  const changes: {
    change: string;
    write: (db: Kysely<Database>) => Promise<unknown>;
    seen: (page: Page) => unknown;
    expected: unknown;
  }[] = [
    {
      change: 'a new campaign',
      write: (db) =>
        db
          .insertInto('campaigns')
          .values({ ...campaign, name: '新活动' })
          .execute(),
      seen: (page) => names(page)[0],
      expected: '新活动',
    },
    {
      change: "a campaign's reward",
      write: (db) =>
        db.updateTable('campaigns').set({ money_cents: 99 }).where('name', '=', '新活动').execute(),
      // The 99 cents stored by the write come back as the text 0.99.
      seen: (page) => page.data?.[0]?.money,
      expected: '0.99',
    },
    {
      change: "a partner platform's name",
      // No campaign row is touched here. The page also shows names from the platforms table, so a
      // change there has to make it be read again.
      write: (db) =>
        db.updateTable('platforms').set({ name: '改名平台' }).where('name', '=', '鑫融贷').execute(),
      seen: (page) => page.data?.some((row) => row.platinfo?.name === '改名平台'),
      expected: true,
    },
    {
      change: 'a campaign given a partner platform, in a transaction',
      // The service's connection sees the update only once the transaction commits, and the next
      // request must then show it. The campaign was inserted without a platform, so its platinfo
      // is null until this point.
      write: (db) =>
        db.transaction().execute(async (tx) => {
          const { id } = await tx.selectFrom('platforms').select('id').limit(1).executeTakeFirstOrThrow();
          await tx.updateTable('campaigns').set({ platform_id: id }).where('name', '=', '新活动').execute();
        }),
      seen: (page) => page.data?.[0]?.platinfo !== null,
      expected: true,
    },
    {
      change: 'a campaign taken away',
      write: (db) => db.deleteFrom('campaigns').where('name', '=', '新活动').execute(),
      seen: (page) => names(page).includes('新活动'),
      expected: false,
    },
    {
      change: 'every campaign taken away',
      write: (db) => db.deleteFrom('campaigns').execute(),
      seen: (page) => [page.data, page._totalPages],
      expected: [null, 0],
    },
  ];

  it.each(changes)('shows $change at once', async ({ write, seen, expected }) => {
    // Read twice first, so that the page is one answered again.
    await visitorPage();
    const before = await visitorPage();
    await write(other);
    const after = await visitorPage();
    expect(seen(after)).toEqual(expected);
    // Guards the test itself: if the page had looked like this before the write, the check above
    // would prove nothing.
    expect(seen(before)).not.toEqual(expected);
  });

  it('gives each page size its own page', async () => {
    // Starts from the table emptied by the last change, so three campaigns make two pages of size
    // 2 and one of size 3. No write falls between the two requests, so the version alone cannot
    // tell their pages apart; the size has to count as well.
    await other
      .insertInto('campaigns')
      .values([1, 2, 3].map((i) => ({ ...campaign, name: `页${i}` })))
      .execute();
    const [two, three] = [await visitorPage(2), await visitorPage(3)];
    expect([two.data?.length, two._totalPages]).toEqual([2, 2]);
    expect([three.data?.length, three._totalPages]).toEqual([3, 1]);
  });
});
