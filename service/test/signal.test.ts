// The wake-up of the service processes on PostgreSQL: every stored notice is announced on the
// database's notice channel, at the commit of the transaction that stored it.
import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeNotice } from '../src/data/pushNotices.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { postgresSignal } from '../src/push/signal.ts';
import { onPostgres, testTarget } from './target.ts';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(onPostgres)('the PostgreSQL notice signal', () => {
  let target: string;
  let db: Kysely<Database>;
  let wakes = 0;
  let stop: () => void;
  const lost: unknown[] = [];

  const wakesReach = async (n: number) => {
    for (let waited = 0; wakes < n && waited < 10_000; waited += 10) await pause(10);
    return wakes;
  };

  beforeAll(async () => {
    target = await testTarget();
    db = await openMigratedDatabase(target);
    stop = postgresSignal(target, (err) => lost.push(err)).listen(() => wakes++);
    // Once listening it wakes once, for what was stored before.
    expect(await wakesReach(1)).toBe(1);
  });
  afterAll(async () => {
    stop();
    await db.destroy();
  });

  it('wakes at the commit of a stored notice, and not for one rolled back', async () => {
    await db.transaction().execute(async (tx) => {
      await storeNotice(tx, { userId: null, text: '新活动上线', now: Date.now() });
      await pause(200);
      expect(wakes).toBe(1);
    });
    expect(await wakesReach(2)).toBe(2);

    await expect(
      db.transaction().execute(async (tx) => {
        await storeNotice(tx, { userId: null, text: '不会发出', now: Date.now() });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await storeNotice(db, { userId: null, text: '第二条', now: Date.now() });
    await pause(200);
    expect(wakes).toBe(3);
  });

  it('connects again when its connection is cut, and wakes for what came meanwhile', async () => {
    const before = wakes;
    const application = new URL(target).searchParams.get('application_name');
    const cut = await sql<{ cut: boolean }>`
      SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
      WHERE application_name = ${application} AND query LIKE 'LISTEN%'`.execute(db);
    expect(cut.rows).toEqual([{ cut: true }]);

    expect(await wakesReach(before + 1)).toBe(before + 1);
    expect(lost.length).toBeGreaterThan(0);
    await storeNotice(db, { userId: null, text: '重连之后', now: Date.now() });
    expect(await wakesReach(before + 2)).toBe(before + 2);
  });
});
