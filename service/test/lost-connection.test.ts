// The database connection lost in the middle of a request: the call is refused as busy in its
// own shape (the user may simply try again), not as an internal error. On PostgreSQL the server
// ends the connection while the request waits for a row; on SQLite the connection is closed.
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../src/db/seed.ts';
import { demoUserId, makeServer, postJson, signIn } from './helpers.ts';
import { onPostgres, testTarget } from './target.ts';

const BUSY = '系统繁忙，请稍后再试';

let app: FastifyInstance | undefined;
let held: pg.Client | undefined;
afterEach(async () => {
  await held?.end().catch(() => {});
  await app?.close().catch(() => {});
  held = undefined;
  app = undefined;
});

/** Until `check` holds, for at most 5 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.runIf(onPostgres)('a PostgreSQL connection ended by the server', () => {
  it('refuses the waiting call as busy', async () => {
    const target = await testTarget();
    const application = new URL(target).searchParams.get('application_name') ?? '';
    app = await makeServer({ dbPath: target });
    const uid = await demoUserId(app);
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);

    // Another connection (of another name) holds the user's row, so the call waits for it.
    const url = new URL(target);
    url.searchParams.set('application_name', `${application}_holder`);
    held = new pg.Client({ connectionString: url.toString() });
    await held.connect();
    await held.query('BEGIN');
    await held.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [uid]);

    const reply = postJson(app, 'Home/Member/alipay', { uid, alipay: 'a@pay.cn' }, cookie);
    const waiting = `SELECT pid FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock'`;
    await until(async () => ((await held?.query(waiting, [application]))?.rowCount ?? 0) > 0);
    await held.query(`SELECT pg_terminate_backend(pid) FROM (${waiting}) w`, [application]);

    expect(await reply).toEqual({ status: 0, info: BUSY });
    await held.query('ROLLBACK');
    // The pool drops the ended connection (once the server's close has come in) and opens a
    // new one for a later call.
    await until(async () => {
      const again = await postJson(app!, 'Home/Member/alipay', { uid, alipay: 'b@pay.cn' }, cookie);
      return again.status === 1;
    });
  });
});

describe.skipIf(onPostgres)('a SQLite connection that is gone', () => {
  it.each([
    ['an action', 'Home/Member/alipay', { alipay: 'a@pay.cn' }, { status: 0, info: BUSY }],
    [
      'a list',
      'Home/AccountCash/index',
      { p: 1, r: 10 },
      { status: 0, info: BUSY, data: null, _totalPages: 0 },
    ],
  ])('refuses %s as busy, in its shape', async (_name, path, fields, refusal) => {
    app = await makeServer();
    const uid = await demoUserId(app);
    const cookie = await signIn(app, DEMO_USERNAME, DEMO_PASSWORD);
    await app.ctx.db.destroy();
    expect(await postJson(app, path, { uid, ...fields }, cookie)).toEqual(refusal);
  });
});
