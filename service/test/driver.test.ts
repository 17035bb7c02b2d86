// The database driver: one SQLite connection shared by every request, so a transaction must
// neither take in another request's statements nor leave the connection stuck when it fails.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openMigratedDatabase } from '../src/db/open.ts';
import { preparedQuery } from '../src/db/prepared.ts';
import type { Database } from '../src/db/schema.ts';
import { makeServer } from './helpers.ts';

let db: Kysely<Database>;
// A new in-memory database for each test, so the lists of notices expected below hold nothing from
// another test.
beforeEach(async () => {
  db = await openMigratedDatabase(':memory:');
});
afterEach(() => db.destroy());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const notice = (text: string) => db.insertInto('push_notices').values({ text, created_at: 1 }).execute();
const notices = async () =>
  (await db.selectFrom('push_notices').select('text').orderBy('id').execute()).map((r) => r.text);

describe('the shared connection', () => {
  it('keeps a statement made while a transaction is open out of that transaction', async () => {
    // Not awaited here: the transaction has to stay open while the test goes on beside it.
    const failing = db.transaction().execute(async (tx) => {
      await tx.insertInto('push_notices').values({ text: 'in the transaction', created_at: 1 }).execute();
      await pause(20);
      throw new Error('the transaction fails');
    });
    // Shorter than the 20 ms inside the transaction, so the next insert is made after the
    // transaction's own insert and before its failure.
    await pause(5);
    // Made while the transaction waits: it must survive the transaction's rollback.
    await notice('outside');
    await expect(failing).rejects.toThrow('the transaction fails');
    expect(await notices()).toEqual(['outside']);
  });

  it('runs transactions one after the other', async () => {
    const order: string[] = [];
    const run = (name: string, ms: number) =>
      db.transaction().execute(async (tx) => {
        order.push(`${name} begins`);
        await tx.insertInto('push_notices').values({ text: name, created_at: 1 }).execute();
        await pause(ms);
        order.push(`${name} ends`);
      });
    // The second transaction has no pause of its own, so if the two could overlap it would begin
    // or end before the first one's 20 ms were over, and the order list would show it.
    await Promise.all([run('first', 20), run('second', 0)]);
    expect(order).toEqual(['first begins', 'first ends', 'second begins', 'second ends']);
    expect(await notices()).toEqual(['first', 'second']);
  });

  it('goes on after a transaction that a statement failed', async () => {
    await notice('kept');
    // Taken from the stored row so that the second insert below breaks the primary key after the
    // first insert has already succeeded; both must be undone.
    const id = (await db.selectFrom('push_notices').select('id').executeTakeFirstOrThrow()).id;
    await expect(
      db.transaction().execute(async (tx) => {
        await tx.insertInto('push_notices').values({ text: 'dropped', created_at: 1 }).execute();
        // The same primary key again.
        await tx.insertInto('push_notices').values({ id, text: 'twice', created_at: 1 }).execute();
      }),
    ).rejects.toThrow(/UNIQUE/);
    // A connection still inside the failed transaction could not begin a new one, so this success
    // shows that the rollback was completed.
    await db
      .transaction()
      .execute((tx) => tx.insertInto('push_notices').values({ text: 'after', created_at: 1 }).execute());
    expect(await notices()).toEqual(['kept', 'after']);
  });
});

describe('a compiled query asked for its rows at once', () => {
  const texts = preparedQuery<Record<string, never>, { text: string }>((qb) =>
    qb.selectFrom('push_notices').select('text').orderBy('id'),
  );

  it('has them at once while no transaction is open, and once the open one has ended while one is', async () => {
    await notice('before');
    expect(texts.executeNow(db, {})).toEqual([{ text: 'before' }]);
    // Replaced inside the transaction once its insert is done. Calling it before that would run
    // this empty function, and awaiting the transaction would then never finish; the 5 ms pause
    // below leaves time for the replacement.
    let end = (): void => undefined;
    const open = db.transaction().execute(async (tx) => {
      await tx.insertInto('push_notices').values({ text: 'in the transaction', created_at: 1 }).execute();
      await new Promise<void>((resolve) => (end = resolve));
    });
    await pause(5);
    // The same call that gave an array above now gives a promise, so callers have to handle both.
    // Its rows include the one the transaction committed, which shows that the query ran after the
    // end and not at the time of the call.
    const later = texts.executeNow(db, {});
    expect(later).toBeInstanceOf(Promise);
    end();
    await open;
    expect(await later).toEqual([{ text: 'before' }, { text: 'in the transaction' }]);
  });
});

describe('uploads', () => {
  it('answers a multipart body sent to a call that takes no file with JSON', async () => {
    const app = await makeServer({ seed: false });
    try {
      const form = new FormData();
      form.append('uid', '1');
      const res = await app.inject({ method: 'POST', url: '/Home/Member/getUserinfo', payload: form });
      // Any answer below 500 will do; what matters is that the body parses as JSON and carries the
      // refusing status 0, since no session was sent.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toMatchObject({ status: 0 });
    } finally {
      await app.close();
    }
  });
});
