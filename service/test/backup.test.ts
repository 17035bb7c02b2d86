// Backups of a live SQLite database and their restore: a backup taken while a service process
// goes on writing holds every write acknowledged before it began; a restore checks the copy and
// refuses while anything has the database open.
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { databaseFileCommands, type FileEnv } from '../src/admin/backup.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import { insertUser } from './helpers.ts';
import { startSecondProcess } from './second-process.ts';
import { onPostgres } from './target.ts';
import { signInOver, startWriters } from './writers.ts';

/**
 * The clock handed to each command. Months count from 0 here, so this is 25 December 2015,
 * 06:03:05 UTC, which the restore test finds again as 20151225-060305 in the name of the kept
 * file.
 */
const NOW = Date.UTC(2015, 11, 25, 6, 3, 5);

/**
 * Runs one admin command inside the test process and collects its output. Refusals arrive as exit
 * code 1 with an error line, so tests can compare both. `lines` is the array that `out` pushes to,
 * so it is filled by the time runAdmin resolves.
 */
async function admin(target: string, ...argv: string[]): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = [];
  const env: FileEnv = { target, out: (l) => lines.push(l), now: () => NOW };
  return { code: await runAdmin(databaseFileCommands, argv, env), lines };
}

/**
 * Reads the file directly and read-only, so that looking at a database neither migrates nor
 * changes it. The result is a set, so its size counts distinct names, not rows. The handle is
 * closed even after a failed query, as an open one could make a later restore find the database in
 * use.
 */
function recordNames(file: string): Set<string> {
  const db = new SQLite(file, { readonly: true });
  try {
    const rows = db.prepare('select borrow_name from tender_records').all() as { borrow_name: string }[];
    return new Set(rows.map((r) => r.borrow_name));
  } finally {
    db.close();
  }
}

// These tests run in order and share one folder: the first creates the live database and the
// backup that the later ones restore.
describe.skipIf(onPostgres)('a backup of a live SQLite database', () => {
  let dir: string;
  let target: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quenzaro-backup-'));
    target = join(dir, 'live.sqlite');
  });

  it('holds every write acknowledged before it began, and restores into a fresh place', async () => {
    // This connection just migrates the file and adds the user who signs in. It is closed before
    // the service process opens the same file.
    const db = await openMigratedDatabase(target);
    const uid = await insertUser(db, { username: 'saver', password: 'saver123', phone: '13900000501' });
    await db.destroy();
    const service = await startSecondProcess(target);
    try {
      const cookie = await signInOver(service.base, 'saver', 'saver123');
      const writers = startWriters(service.base, cookie, uid);
      const { acknowledged } = writers;
      // The backup must start in the midst of steady writing, so it waits for 50 acknowledged
      // writes.
      await expect.poll(() => acknowledged.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(50);

      // A snapshot, because `acknowledged` keeps growing while the writers run. Writes
      // acknowledged after this point may or may not reach the backup, so only these names are
      // required of it.
      const before = [...acknowledged];
      const copy = join(dir, 'copies', 'live-backup.sqlite');
      const done = await admin(target, 'backup', copy);
      // The writes go on after it, too.
      await expect.poll(() => acknowledged.length, { timeout: 10_000 }).toBeGreaterThan(before.length + 20);
      await writers.stop();

      expect(done.code).toBe(0);
      // The size and the schema name are matched by form, as they change with the data and the
      // migrations. The user count must be exactly 1, for the user inserted above.
      expect(done.lines).toEqual([
        expect.stringMatching(
          /^Backed up .* to .*live-backup\.sqlite \(\d+ kB, 1 users, schema \d{4}_\w+\)\.$/,
        ),
      ]);

      // Neither this file nor its folder exists yet, so the restore has to create both.
      const fresh = join(dir, 'fresh', 'restored.sqlite');
      const restored = await admin(fresh, 'restore', copy);
      expect(restored.code).toBe(0);
      const names = recordNames(fresh);
      // Filtering for the missing names, instead of comparing counts, makes a failure show which
      // acknowledged writes were lost.
      expect(before.filter((n) => !names.has(n))).toEqual([]);
      // A copy of one moment: every record in it is one the service stored.
      expect([...names].every((n) => /^w\d+$/.test(n))).toBe(true);
      const check = new SQLite(fresh, { readonly: true });
      expect(check.pragma('integrity_check', { simple: true })).toBe('ok');
      check.close();
    } finally {
      // Stops the second process even when an expectation fails; left running, it would keep the
      // database open for the tests that follow.
      await service.stop();
    }
  }, 60_000);

  it('refuses to restore while the database is open, and keeps the one it replaces', async () => {
    const copy = join(dir, 'copies', 'live-backup.sqlite');
    // Held open on purpose: this connection is what puts the database in use when the restore is
    // tried.
    const db = await openMigratedDatabase(target);
    try {
      const refused = await admin(target, 'restore', copy);
      expect(refused.code).toBe(1);
      expect(refused.lines[0]).toBe(
        `Error: the database ${target} is in use: stop the service (and any admin command) first`,
      );
    } finally {
      // Has to come before the second restore, which would otherwise be refused like the first.
      await db.destroy();
    }
    const before = recordNames(target).size;
    const restored = await admin(target, 'restore', copy);
    expect(restored.code).toBe(0);
    const kept = `${target}.before-restore-20151225-060305`;
    expect(restored.lines).toContain(`The database it replaced is kept as ${kept}.`);
    expect(recordNames(kept).size).toBe(before);
    // More than 20 writes were acknowledged after the backup was done, so the restored copy cannot
    // hold more names than the database it replaced.
    expect(recordNames(target).size).toBeLessThanOrEqual(before);
  });

  it('refuses copies that are not sound databases of this service, and names no file twice', async () => {
    const garbage = join(dir, 'garbage.sqlite');
    writeFileSync(
      garbage,
      'this is not a database, only some text that is long enough to look like one'.repeat(20),
    );
    const foreign = join(dir, 'foreign.sqlite');
    const other = new SQLite(foreign);
    other.exec('create table notes (text)');
    other.close();
    const newer = join(dir, 'newer.sqlite');
    expect((await admin(target, 'backup', newer)).code).toBe(0);
    const future = new SQLite(newer);
    // Adds an unknown migration name to a real backup, so the file still passes as a database of
    // this service and is refused for its version alone.
    future.prepare("insert into kysely_migration (name, timestamp) values ('9999_future', 'x')").run();
    future.close();

    const cases: [string, string[], RegExp][] = [
      ['a file that is no database', ['restore', garbage], /cannot be opened|not a sound database/],
      [
        "another program's database",
        ['restore', foreign],
        /is not this service's database \(no migrations table\)$/,
      ],
      [
        "a newer version's database",
        ['restore', newer],
        /was made by a newer version of the service \(migrations 9999_future\)$/,
      ],
      ['a file that is not there', ['restore', join(dir, 'none.sqlite')], /^Error: there is no file /],
      ['no file named', ['backup'], /^Error: name the file to write the backup to$/],
      ['a backup over an existing file', ['backup', foreign], /exists already; name a new file$/],
    ];
    // Measured once for all cases: none of the refused commands may change what the live database
    // holds.
    const unchanged = recordNames(target).size;
    for (const [, argv, line] of cases) {
      const result = await admin(target, ...argv);
      expect(result.code).toBe(1);
      expect(result.lines[0]).toMatch(line);
    }
    expect(recordNames(target).size).toBe(unchanged);
    // Nor does it replace a file it cannot read as a database: that one may be someone's.
    const overGarbage = await admin(garbage, 'restore', join(dir, 'copies', 'live-backup.sqlite'));
    expect([overGarbage.code, overGarbage.lines[0]]).toEqual([
      1,
      expect.stringContaining(`the database ${garbage} cannot be checked, so it is left as it is`),
    ]);
    // The refused commands must leave no write-ahead log beside the other program's database.
    expect(existsSync(`${foreign}-wal`)).toBe(false);
  });
});

describe('backups of a PostgreSQL database', () => {
  it('are left to pg_dump, with a line that says so', async () => {
    // Nothing connects: the address alone says which database it is.
    const target = 'postgres://quenzaro@127.0.0.1:5432/quenzaro';
    for (const [command, way] of [
      ['backup', 'back it up with pg_dump'],
      ['restore', 'restore a pg_dump file with pg_restore'],
    ]) {
      // The fallback satisfies the type only, since both pairs name a command.
      const result = await admin(target, command ?? '', '/tmp/quenzaro-never-written.sqlite');
      expect(result.lines[0]).toBe(`Error: the database is PostgreSQL: ${way} (see the README, "Backups")`);
    }
  });
});
