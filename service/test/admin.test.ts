/*
 * Runs the operator commands directly on a migrated database, without a server, and checks exit
 * codes, printed lines and stored rows. Each test opens its own database and closes it afterwards,
 * so it can compare whole tables. `run` collects the output in `lines` and keeps the clock at one
 * moment, on which the age of notices and the printed times depend. Exit code 0 means done, 1 a
 * refused argument and 2 an unknown command.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { onPostgres, testTarget } from './target.ts';

let db: Kysely<Database>;
let lines: string[];
const run = (...argv: string[]) =>
  runAdmin(commands, argv, { db, out: (l) => lines.push(l), now: () => Date.UTC(2015, 8, 5, 6, 3) });

beforeEach(async () => {
  db = await openMigratedDatabase(await testTarget());
  lines = [];
});
afterEach(() => db.destroy());

describe('operator commands', () => {
  it('lists every command', async () => {
    expect(await run('help')).toBe(0);
    // The two spaces in front look for the name as an indented entry, so the same word inside
    // running text does not count.
    for (const name of ['help', 'push', 'version', 'sms']) expect(lines.join('\n')).toContain(`  ${name}`);
  });

  it('refuses an unknown command', async () => {
    expect(await run('nope')).toBe(2);
  });

  it('stores a push notice', async () => {
    expect(await run('push', '双十一活动开始啦')).toBe(0);
    expect(await db.selectFrom('push_notices').select('text').execute()).toEqual([
      { text: '双十一活动开始啦' },
    ]);
  });

  it('stores a broadcast for everyone, or a notice for one user with --user', async () => {
    const user = await db
      .insertInto('users')
      .values({
        username: 'zhang',
        username_key: 'zhang',
        phone: '13900000801',
        password_hash: 'x',
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The words of a notice arrive as separate arguments and are joined with one space. With
    // `--user`, the name after it is taken out of the text and decides `user_id`; without it
    // `user_id` stays null, which means everyone.
    expect(await run('push', '全体', '通知')).toBe(0);
    expect(await run('push', '--user', 'zhang', '您的', '专属通知')).toBe(0);
    // Told at once on PostgreSQL; the processes on SQLite look every second.
    expect(lines[0]).toBe(
      `Notice stored; connected phones receive it ${onPostgres ? 'at once' : 'within a few seconds'}: 全体 通知`,
    );
    expect(lines[1]).toContain('Notice stored for zhang');
    expect(
      await db.selectFrom('push_notices').select(['text', 'user_id', 'delivered_at']).orderBy('id').execute(),
    ).toEqual([
      { text: '全体 通知', user_id: null, delivered_at: null },
      { text: '您的 专属通知', user_id: user.id, delivered_at: null },
    ]);
  });

  it('drops notices older than a week when the next one is stored', async () => {
    // Must be the same moment as the clock in `run`, since the ages below are reckoned from it.
    const now = Date.UTC(2015, 8, 5, 6, 3);
    const week = 7 * 24 * 60 * 60 * 1000;
    // The two rows sit on either side of the limit: one exactly a week old, which is dropped, and
    // one a minute younger, which stays.
    await db
      .insertInto('push_notices')
      .values([
        { text: '过期', created_at: now - week },
        { text: '六天前', created_at: now - week + 60_000 },
      ])
      .execute();
    await run('push', '新的');
    expect(await db.selectFrom('push_notices').select('text').orderBy('id').execute()).toEqual([
      { text: '六天前' },
      { text: '新的' },
    ]);
  });

  // Blank text counts as none, and 501 characters is one over the limit. The user is looked up
  // before the text is checked, so an unknown name without a text is reported as an unknown user.
  // A download address needs http or https, so another scheme is refused like a missing address.
  it.each([
    [['push'], 'the notice needs a text'],
    [['push', '   '], 'the notice needs a text'],
    [['push', '--user'], 'name the user after --user'],
    [['push', '--user', 'nobody', '你好'], 'no user named "nobody"'],
    [['push', '--user', 'nobody'], 'no user named "nobody"'],
    [['push', 'x'.repeat(501)], 'at most 500 characters'],
    [['version', 'abc', 'https://d.test/app.apk'], 'the version is a number'],
    [['version', '1.2.0'], 'full http or https address'],
    [['version', '1.2.0', 'javascript:alert(1)'], 'full http or https address'],
  ])('refuses %j', async (argv, message) => {
    expect(await run(...argv)).toBe(1);
    expect(lines[0]).toContain(message);
    // A refused command must leave nothing behind in either table.
    expect(await db.selectFrom('push_notices').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('app_versions').selectAll().execute()).toEqual([]);
  });

  it('publishes a version', async () => {
    expect(await run('version', '1.2.0', 'https://d.test/app.apk')).toBe(0);
    expect(await db.selectFrom('app_versions').select(['version', 'download_url']).execute()).toEqual([
      { version: '1.2.0', download_url: 'https://d.test/app.apk' },
    ]);
  });

  it('shows the SMS outbox newest first', async () => {
    expect(await run('sms')).toBe(0);
    expect(lines).toEqual(['The SMS outbox is empty.']);
    lines = [];
    await db
      .insertInto('sms_outbox')
      .values({ mobile: '13800000001', purpose: 'register', code: '111111', sent_at: 1 })
      .execute();
    await db
      .insertInto('sms_outbox')
      .values({
        mobile: '13800000002',
        purpose: 'reset',
        code: '222222',
        sent_at: Date.UTC(2015, 8, 5, 6, 3),
      })
      .execute();
    await run('sms');
    // Times are printed eight hours ahead of UTC: 06:03 becomes 14:03, and 1 ms after the epoch
    // becomes 08:00. The older message was stored first, so the list has to turn the order round.
    expect(lines).toEqual([
      '2015-09-05 14:03  13800000002  222222  reset',
      '1970-01-01 08:00  13800000001  111111  register',
    ]);
  });
});
