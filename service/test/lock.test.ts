// A database locked by another connection (another service process, the admin command line):
// the service keeps answering while a write waits, and refuses a write it cannot make in time.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import { DEMO_PASSWORD, DEMO_TRADE_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import type { Database } from '../src/db/schema.ts';
import { BUSY } from '../src/http/errors.ts';
import { balanceCents, rowCount } from './fixtures.ts';
import { demoUserId, makeServer, postForm, postJson, signIn, type Fields } from './helpers.ts';

let db: Kysely<Database>;
let app: FastifyInstance;
/**
 * A second connection to the same file. The tests open and end its transactions by hand, so they
 * decide how long the service finds the database locked.
 */
let holder: SQLite.Database;
let demoId: number;
let cookie: string;
let cardId: number;

beforeAll(async () => {
  // A real file, not the in-memory database, because the holder must open the same database over a
  // connection of its own.
  const file = join(mkdtempSync(join(tmpdir(), 'quenzaro-lock-')), 'quenzaro.sqlite');
  // The wait is kept to 1000 ms: long enough for the 100 ms holds below to end in time, short
  // enough that a refusal comes quickly.
  db = await openMigratedDatabase(file, { busyWaitMs: 1000 });
  app = await makeServer({ db });
  demoId = await demoUserId(app);
  cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
  cardId = (
    await db.selectFrom('bank_cards').select('id').where('user_id', '=', demoId).executeTakeFirstOrThrow()
  ).id;
  holder = new SQLite(file);
});
// The database was opened here and handed to makeServer, so it is closed here too, after the
// service that uses it.
afterAll(async () => {
  holder.close();
  await app.close();
  await db.destroy();
});

type Table = 'feedback' | 'withdrawals';
/**
 * The fields are functions because it.each reads this table while the tests are collected, before
 * beforeAll has set demoId and cardId.
 */
const writes: [string, string, () => Fields, Table][] = [
  [
    'a counted write',
    'Home/feedback/feedback',
    () => ({ uid: demoId, title: '锁', content: '写不进去', telphone: '' }),
    'feedback',
  ],
  [
    'a transaction',
    'Home/AccountCash/add',
    () => ({ uid: demoId, bank_id: cardId, total: '50', jypwd: DEMO_TRADE_PASSWORD, cash_type: '0' }),
    'withdrawals',
  ],
];

describe('a database locked by another connection', () => {
  it.each(writes)(
    'refuses %s that it cannot make in time, answering other calls meanwhile',
    async (_name, path, fields, table) => {
      const rowsBefore = await rowCount(app, table);
      const balanceBefore = await balanceCents(app, demoId);
      // BEGIN IMMEDIATE takes SQLite's write lock at once, without writing anything. A plain BEGIN
      // would take no lock until its first statement.
      holder.exec('BEGIN IMMEDIATE');
      try {
        let settled = false;
        // Not awaited, so the calls below run while this write waits. The flag is set whether the
        // write is answered or fails.
        const write = postForm(app, path, fields(), cookie).finally(() => (settled = true));

        // A stopped event loop would answer nothing until the write gave up.
        expect(await postJson(app, 'Home/Redmoney/index', { p: 1, r: 5, uid: 0 })).toMatchObject({
          status: 1,
        });
        expect(await postJson(app, 'Home/Member/getUserinfo', { uid: demoId }, cookie)).toMatchObject({
          info: { status: 1 },
        });
        expect((await app.inject('/ico.png')).statusCode).toBe(200);
        // The write is still pending, which proves that the three answers above came during its
        // wait and not after it.
        expect(settled).toBe(false);

        const res = await write;
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ status: 0, info: BUSY });
      } finally {
        // Let go even when an expectation fails; otherwise the lock would stay and the next BEGIN
        // on this connection would fail inside the open transaction.
        holder.exec('ROLLBACK');
      }
      // A refused write leaves nothing behind: for the withdrawal of 50, neither a row nor a
      // change of the balance.
      expect(await rowCount(app, table)).toBe(rowsBefore);
      expect(await balanceCents(app, demoId)).toBe(balanceBefore);
    },
  );

  it.each(writes)('makes %s once the lock is let go in time', async (_name, path, fields, table) => {
    const rowsBefore = await rowCount(app, table);
    holder.exec('BEGIN IMMEDIATE');
    const write = postJson(app, path, fields(), cookie);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The holder wrote nothing, so COMMIT only releases the lock, and the one new row counted
    // below comes from the waiting call.
    holder.exec('COMMIT');
    expect(await write).toMatchObject({ status: 1 });
    expect(await rowCount(app, table)).toBe(rowsBefore + 1);
  });

  it('counts the waits for the lock and the refusals in the metrics', async () => {
    const { lockWaits, busyRefusals } = app.ctx.metrics;
    // Reads how many waits ended with this outcome, from the histogram's count sample; 0 when none
    // has been recorded yet.
    const waits = async (outcome: string): Promise<number> =>
      (await lockWaits.get()).values.find(
        (v) => v.metricName === 'quenzaro_db_lock_wait_seconds_count' && v.labels.outcome === outcome,
      )?.value ?? 0;
    const refusals = async (): Promise<number> => (await busyRefusals.get()).values[0]?.value ?? 0;
    // The earlier tests have already moved these numbers, so only the differences are checked.
    const [ranBefore, refusedBefore, refusalsBefore] = [
      await waits('ran'),
      await waits('refused'),
      await refusals(),
    ];
    const [, path, fields] = writes[0] ?? [];
    if (path === undefined || fields === undefined) throw new Error('no write to make');

    holder.exec('BEGIN IMMEDIATE');
    const made = postJson(app, path, fields(), cookie);
    await new Promise((resolve) => setTimeout(resolve, 100));
    holder.exec('COMMIT');
    expect(await made).toMatchObject({ status: 1 });
    holder.exec('BEGIN IMMEDIATE');
    try {
      expect(await postJson(app, path, fields(), cookie)).toEqual({ status: 0, info: BUSY });
    } finally {
      holder.exec('ROLLBACK');
    }

    // The first write waited and ran, the second waited and was refused: one more for each
    // outcome, and one more refusal.
    expect([await waits('ran'), await waits('refused'), await refusals()]).toEqual([
      ranBefore + 1,
      refusedBefore + 1,
      refusalsBefore + 1,
    ]);
  });

  it('gives the refusal the shape of the call that was refused', async () => {
    holder.exec('BEGIN IMMEDIATE');
    try {
      // Signing in writes the session.
      const res = await postForm(app, 'Home/Mobileusers/login', {
        username: DEMO_USERNAME,
        password: DEMO_PASSWORD,
      });
      // The sign-in answers its text under msg, where the writes above use info, so the refusal
      // has to follow the call.
      expect(res.json()).toEqual({ status: 0, msg: BUSY });
      expect(res.cookies.find((c) => c.name === 'qz_session')).toBeUndefined();
    } finally {
      holder.exec('ROLLBACK');
    }
  });
});
