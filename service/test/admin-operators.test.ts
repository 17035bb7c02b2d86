// The console's operators from the command line: added with a role and a password given as the
// command line reads it, listed, disabled and given a new password; each step is logged.
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from '../src/admin/commands.ts';
import { runAdmin } from '../src/admin/registry.ts';
import { verifyPassword } from '../src/auth/password.ts';
import { openMigratedDatabase } from '../src/db/open.ts';
import type { Database } from '../src/db/schema.ts';
import { testTarget } from './target.ts';

/**
 * Shared by the tests and the helpers below, which read these variables at each call. A test can
 * therefore assign a new `password` or empty `lines` between two commands.
 */
let db: Kysely<Database>;
let lines: string[];
let password: string | undefined;
/**
 * Runs a command as the command line would and gives its exit code, 0 or 1. When `password` is
 * undefined the `secret` option is left out altogether, which stands for a caller who has no
 * password to give.
 */
const run = (...argv: string[]) =>
  runAdmin(commands, argv, {
    db,
    out: (l) => lines.push(l),
    // A fixed clock, 06:03 UTC on 5 January 2026, so that the printed and stored times can be
    // foretold.
    now: () => Date.UTC(2026, 0, 5, 6, 3),
    ...(password !== undefined ? { secret: () => Promise.resolve(password ?? '') } : {}),
  });
const operator = (name: string) =>
  db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();

// Every test opens its own database and starts with no output and a valid password, so a case that
// is refused for its arguments cannot fail for want of a password.
beforeEach(async () => {
  db = await openMigratedDatabase(await testTarget());
  lines = [];
  password = 'first-pass-1';
});
afterEach(() => db.destroy());

describe('operator', () => {
  it('adds an operator with a hashed password, lists, disables and resets him', async () => {
    expect(await run('operator', 'add', 'li.wei', '--role', 'reviewer')).toBe(0);
    const added = await operator('li.wei');
    expect(added).toMatchObject({ role: 'reviewer', disabled: 0 });
    expect(added?.password_hash).not.toContain('first-pass-1');
    // The hash is checked by verifying the password against it, not by comparing text.
    expect(await verifyPassword('first-pass-1', added?.password_hash ?? null)).toBe(true);

    // Drops what `add` printed, so that the next comparison sees the output of `list` alone.
    lines = [];
    expect(await run('operator', 'list')).toBe(0);
    // The list shows 14:03 for the clock's 06:03 UTC, which is eight hours ahead.
    expect(lines).toEqual(['li.wei               reviewer  active  since 2026-01-05 14:03']);

    // The reset takes its new password from this variable, so it must change before the command
    // runs.
    password = 'second-pass-2';
    expect(await run('operator', 'reset-password', 'li.wei')).toBe(0);
    expect(await verifyPassword('second-pass-2', (await operator('li.wei'))?.password_hash ?? null)).toBe(
      true,
    );
    expect(await run('operator', 'disable', 'li.wei')).toBe(0);
    expect((await operator('li.wei'))?.disabled).toBe(1);

    const log = await db.selectFrom('operator_log').select(['operator', 'action']).orderBy('id').execute();
    // Four commands ran but three are logged: `list` changes nothing and leaves no entry.
    expect(log).toEqual([
      { operator: '命令行', action: 'operator.add' },
      { operator: '命令行', action: 'operator.reset-password' },
      { operator: '命令行', action: 'operator.disable' },
    ]);
  });

  // The first name is one letter long, just under the minimum of 2. The third case shows that a
  // missing role gets the same message as an unknown one.
  it.each([
    [
      ['operator', 'add', 'x', '--role', 'admin'],
      'an operator name is 2 to 32 letters, digits, ".", "_" or "-"',
    ],
    [['operator', 'add', 'bob', '--role', 'boss'], 'give --role, one of admin, reviewer, finance, editor'],
    [['operator', 'add', 'bob'], 'give --role, one of admin, reviewer, finance, editor'],
    [['operator', 'disable', 'nobody'], 'no operator named "nobody"'],
    [['operator', 'fire', 'bob'], 'say add, list, disable or reset-password'],
  ])('refuses %j', async (argv, error) => {
    expect(await run(...argv)).toBe(1);
    expect(lines[0]).toBe(`Error: ${error}`);
  });

  it('refuses a short password, a name taken, and no password at all', async () => {
    password = 'short';
    expect(await run('operator', 'add', 'bob', '--role', 'editor')).toBe(1);
    expect(lines[0]).toBe('Error: the password needs at least 8 characters');
    password = 'long-enough-1';
    expect(await run('operator', 'add', 'bob', '--role', 'editor')).toBe(0);
    expect(await run('operator', 'add', 'bob', '--role', 'admin')).toBe(1);
    // `lines` has grown over all the commands of this test, so the first line is still the error
    // about the short password. This error is the last but one, as another line is printed after
    // it.
    expect(lines.at(-2)).toBe('Error: an operator named "bob" exists already');
    password = undefined;
    expect(await run('operator', 'add', 'carol', '--role', 'editor')).toBe(1);
    // The exit code alone would not show whether a row had been written before the refusal.
    expect(await operator('carol')).toBeUndefined();
  });
});
