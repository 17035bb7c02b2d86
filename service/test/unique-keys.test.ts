// One claim and one partner registration per user and campaign, held by the database: a second
// row is refused by the database itself, and concurrent requests leave one row, whether they go
// to one service or to two service processes sharing one database file.
import type { FastifyInstance } from 'fastify';
import type { Insertable, Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../src/db/dialect.ts';
import { migrateToLatest, migratorOf, openDatabase, openMigratedDatabase } from '../src/db/open.ts';
import type { Database, UsersTable } from '../src/db/schema.ts';
import { addSignedInUser, campaignId } from './fixtures.ts';
import { makeServer, postJson, type Fields } from './helpers.ts';
import { startSecondProcess } from './second-process.ts';
import { sharedTestTarget, testTarget } from './target.ts';

/**
 * With two services, indexes 0 to 29 split by parity into 15 requests for each. One request is
 * expected to win, which leaves REQUESTS - 1 = 29 refusals.
 */
const REQUESTS = 30;

/**
 * Lets the same tests run against one service or two: requests go through `post`, while fixtures
 * and row counts use `app`, whose database is the one that all the services write to.
 */
interface Services {
  /** The service in this process, which the fixtures set up. */
  app: FastifyInstance;
  /** Posts the `i`th of the concurrent requests, to one of the services in turn. */
  post: (i: number, path: string, fields: Fields, cookie: string) => Promise<Record<string, unknown>>;
  /**
   * Must release whatever the starting function opened, since the tests themselves close nothing.
   */
  close: () => Promise<void>;
}

/**
 * There is just one place to send to, so the index is dropped and the rest of the arguments go to
 * postJson unchanged.
 */
async function oneService(): Promise<Services> {
  const app = await makeServer();
  return { app, post: (_i, ...request) => postJson(app, ...request), close: () => app.close() };
}

/** This process's service and a second process's, on one database. */
async function twoProcesses(): Promise<Services> {
  // The order matters: the shared target is opened through openMigratedDatabase, and awaited,
  // before the second process starts on it, so the two do not prepare the schema at the same
  // moment.
  const target = await sharedTestTarget();
  const db = await openMigratedDatabase(target);
  const app = await makeServer({ db, dbPath: target });
  const second = await startSecondProcess(target);
  const { port } = second;

  // The other process can only be reached over its port, so this sends a real HTTP request. The
  // cookie comes from a sign-in at this process's service, so these requests also need the second
  // process to accept a session that it did not create.
  const postThere = async (path: string, fields: Fields, cookie: string) => {
    // A URLSearchParams body makes fetch send the form content type by itself. String() turns
    // numbers such as `redmoney_id` into text; an array would be joined with commas, so pass
    // single values only.
    const body = new URLSearchParams(
      Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
    );
    const res = await fetch(`http://127.0.0.1:${port}/${path}`, {
      method: 'POST',
      body,
      headers: { cookie },
    });
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    app,
    // Even indexes stay in this process and odd ones go to the other, so neighbouring requests
    // compete across the process boundary.
    post: (i, ...request) => (i % 2 === 0 ? postJson(app, ...request) : postThere(...request)),
    close: async () => {
      // The second process stops first, and `db` goes last because `app` works on it until it is
      // closed. The handle was opened here and passed in, so it is destroyed here too.
      await second.stop();
      await app.close();
      await db.destroy();
    },
  };
}

async function rowsOf(
  db: Kysely<Database>,
  table: 'claims' | 'partner_registrations',
  userId: number,
  campaign: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('campaign_id', '=', campaign)
    .executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing: the PostgreSQL driver returns a count as a
  // string, and '1' would fail the `toBe(1)` of the callers.
  return Number(row.n);
}

// The table holds the starting functions, not their results, so a service or a second process
// starts only when the hook of its own block runs.
describe.each([
  ['one service', oneService],
  ['two service processes on one database', twoProcesses],
])('%s', (_name, start) => {
  let services: Services;
  beforeAll(async () => {
    // Starting a second process can take longer than the default time allowed for a hook, hence
    // the 30 seconds.
    services = await start();
  }, 30_000);
  afterAll(() => services.close());

  it(`keeps one claim of ${REQUESTS} concurrent ones by one user`, async () => {
    const { app, post } = services;
    const user = await addSignedInUser(app, {
      username: 'racer',
      password: 'racer123',
      phone: '13900000301',
    });
    const redmoney_id = await campaignId(app, '普惠金服新手礼');

    // Array.from calls `post` for all indexes before Promise.all waits for any reply, so the
    // requests overlap. Each carries another platform user name (李四0, 李四1 and so on), so only the
    // user and the campaign can make them duplicates.
    const replies = await Promise.all(
      Array.from({ length: REQUESTS }, (_, i) =>
        post(i, 'Home/RedmoneyLog/add', { redmoney_id, uid: user.id, username: `李四${i}` }, user.cookie),
      ),
    );

    // Comparing with a one-element array checks the number of winners and the winner's message
    // together; a second success would make the array longer and fail.
    expect(replies.filter((r) => r.status === 1)).toEqual([{ status: 1, msg: '领取申请已提交，请等待审核' }]);
    expect(replies.filter((r) => r.status !== 1)).toEqual(
      Array(REQUESTS - 1).fill({ status: 0, msg: '您已提交过该红包的领取申请，请等待审核' }),
    );
    // The replies alone would not reveal a duplicate row behind a refusal, so the table is counted
    // as well.
    expect(await rowsOf(app.ctx.db, 'claims', user.id, redmoney_id)).toBe(1);
  });

  it(`keeps one partner registration of ${REQUESTS} concurrent ones by one user`, async () => {
    const { app, post } = services;
    const user = await addSignedInUser(app, {
      username: 'signer',
      password: 'signer12',
      phone: '13900000302',
    });
    const redmoney_id = await campaignId(app, '普惠金服新手礼');
    const fields = {
      uid: user.id,
      redmoney_id,
      username: '赵六',
      pwd: 'platform-secret',
      phone: '13912345678',
    };

    // Here all the requests are identical, down to the user name and the phone number.
    const replies = await Promise.all(
      Array.from({ length: REQUESTS }, (_, i) => post(i, 'Home/Userinfo/Regplat', fields, user.cookie)),
    );

    expect(replies.filter((r) => r.status === 1)).toEqual([{ status: 1, info: '注册信息已提交' }]);
    expect(replies.filter((r) => r.status !== 1)).toEqual(
      Array(REQUESTS - 1).fill({ status: 0, info: '您已提交过该平台的注册信息' }),
    );
    expect(await rowsOf(app.ctx.db, 'partner_registrations', user.id, redmoney_id)).toBe(1);
  });
});

describe('the migration to unique claims and registrations', () => {
  it('keeps one row per user and campaign of older data: a received claim, else the oldest', async () => {
    const db = openDatabase(await testTarget());
    try {
      const migrator = await migratorOf(db);
      // Kysely's migrator reports a failure in its result and does not throw it, so `error` has to
      // be looked at. Stopping at the first migration leaves a schema that still accepts the
      // duplicates inserted below.
      expect((await migrator.migrateTo('0001_initial')).error).toBeUndefined();

      // The cast on the values is needed because the type describes the current table, which has
      // more to fill in than this early one.
      const user = await db
        .insertInto('users')
        // A user as the first schema kept him, before user names had keys.
        .values({
          username: 'old',
          phone: '13900000303',
          password_hash: 'x',
          trade_password_hash: null,
          picture: null,
          email: null,
          alipay: null,
          real_name: null,
          created_at: 1,
        } as Insertable<UsersTable>)
        .returning('id')
        .executeTakeFirstOrThrow();
      const campaign = (name: string) =>
        db
          .insertInto('campaigns')
          .values({
            name,
            title: '',
            reg_url: '',
            money_cents: 0,
            share_money_cents: 0,
            detail: '',
            created_at: 1,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const [a, b] = [await campaign('a'), await campaign('b')];
      const claim = (campaign_id: number, state: number, platform_username: string) => ({
        user_id: user.id,
        campaign_id,
        platform_username,
        state,
        created_at: 1,
        decided_at: null,
      });
      // All these rows have `created_at` 1, so which of them is oldest shows only in the order of
      // insertion, and thus in their ids.
      await db
        .insertInto('claims')
        .values([
          // Campaign a: rejected, then received (credited), then under review.
          claim(a.id, 2, 'a1'),
          claim(a.id, 1, 'a2'),
          claim(a.id, 0, 'a3'),
          // Campaign b: two under review.
          claim(b.id, 0, 'b1'),
          claim(b.id, 0, 'b2'),
        ])
        .execute();
      const registration = (username: string) => ({
        user_id: user.id,
        campaign_id: a.id,
        username,
        phone: '13912345678',
        created_at: 1,
      });
      await db
        .insertInto('partner_registrations')
        .values([registration('first'), registration('second')])
        .execute();

      await migrateToLatest(db);

      const claims = await db.selectFrom('claims').select('platform_username').orderBy('id').execute();
      // In campaign a the states are 2, 1, 0: a2 stays because it was received, although a1 is
      // older. In campaign b both are 0, so the older b1 stays.
      expect(claims.map((c) => c.platform_username)).toEqual(['a2', 'b1']);
      const registrations = await db.selectFrom('partner_registrations').select('username').execute();
      expect(registrations.map((r) => r.username)).toEqual(['first']);
      // Inserting past the service shows that the database refuses the row itself. Checking with
      // isUniqueViolation keeps another failure, such as a missing column, from passing as the
      // expected one.
      await expect(
        db
          .insertInto('claims')
          .values(claim(b.id, 0, 'b3'))
          .execute(),
      ).rejects.toSatisfy(isUniqueViolation);
      await expect(
        db.insertInto('partner_registrations').values(registration('third')).execute(),
      ).rejects.toSatisfy(isUniqueViolation);
    } finally {
      await db.destroy();
    }
  }, 30_000);
});
