// `backup <file>` and `restore <file>` of a SQLite database. A backup is taken with SQLite's
// online backup API while the service runs and writes (WAL: the copy is one consistent moment,
// the writers do not wait); a restore checks the copy and puts it in place only while nothing
// has the database open, keeping the database it replaces beside it. These commands work on
// the file itself, so the command line does not open (or migrate) the database for them.
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresAddress } from '../db/dialect.ts';
import { migrationProvider } from '../db/migrations/index.ts';
import { AdminError, type AdminCommand, type CommandEnv } from './registry.ts';

export interface FileEnv extends CommandEnv {
  /** The service's database (QUENZARO_DB, or the default file). */
  target: string;
  now: () => number;
}

/** A backup's step copies every page at once: one consistent moment, never restarted by writes. */
const ALL_PAGES = 0x7fffffff;

/** What a checked copy holds. */
interface Checked {
  migrations: string[];
  users: number;
}

function sqliteOnly(target: string, postgresWay: string): void {
  if (isPostgresAddress(target)) {
    throw new AdminError(`the database is PostgreSQL: ${postgresWay} (see the README, "Backups")`);
  }
  if (target === ':memory:') throw new AdminError('the database is in memory; there is no file to copy');
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Checks that `file` is a sound database of this service, no newer than this version. */
async function checkCopy(file: string): Promise<Checked> {
  let copy: SQLite.Database;
  try {
    copy = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new AdminError(`${file} cannot be opened as a database: ${reason(err)}`);
  }
  try {
    let found: string[];
    try {
      const rows = copy.pragma('integrity_check') as { integrity_check: string }[];
      found = rows.map((r) => r.integrity_check);
    } catch (err) {
      throw new AdminError(`${file} is not a sound database: ${reason(err)}`);
    }
    if (found.join() !== 'ok') throw new AdminError(`${file} is damaged: ${found.slice(0, 3).join('; ')}`);
    const table = copy
      .prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (table === undefined)
      throw new AdminError(`${file} is not this service's database (no migrations table)`);
    const migrations = (
      copy.prepare('select name from kysely_migration order by name').all() as { name: string }[]
    ).map((r) => r.name);
    const known = Object.keys(await migrationProvider.getMigrations());
    const unknown = migrations.filter((m) => !known.includes(m));
    if (unknown.length > 0) {
      throw new AdminError(
        `${file} was made by a newer version of the service (migrations ${unknown.join(', ')})`,
      );
    }
    let users: number;
    try {
      users = (copy.prepare('select count(*) as n from users').get() as { n: number }).n;
    } catch (err) {
      throw new AdminError(`${file} is not this service's database: ${reason(err)}`);
    }
    return { migrations, users };
  } finally {
    copy.close();
  }
}

/** Makes sure the file's bytes are on the disk before it is renamed into place. */
function flush(file: string): void {
  const fd = openSync(file, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

function summary(file: string, checked: Checked): string {
  const kb = Math.ceil(statSync(file).size / 1024);
  const latest = checked.migrations.at(-1) ?? 'none';
  return `${kb} kB, ${checked.users} users, schema ${latest}`;
}

const backup: AdminCommand<FileEnv> = {
  name: 'backup',
  usage: '<file>',
  summary: "copy the running service's SQLite database to a new file",
  run: async (args, { target, out }) => {
    const [given = ''] = args;
    if (given.trim() === '') throw new AdminError('name the file to write the backup to');
    sqliteOnly(target, 'back it up with pg_dump');
    if (!existsSync(target)) throw new AdminError(`there is no database at ${target}`);
    const file = resolve(given);
    if (existsSync(file)) throw new AdminError(`${file} exists already; name a new file`);
    mkdirSync(dirname(file), { recursive: true });

    // Written beside the destination under another name: a copy cut short never looks whole.
    const part = join(dirname(file), `.${basename(file)}.part-${process.pid}`);
    let source: SQLite.Database;
    try {
      source = new SQLite(target, { fileMustExist: true });
    } catch (err) {
      throw new AdminError(`the database ${target} cannot be opened: ${reason(err)}`);
    }
    try {
      try {
        await source.backup(part, { progress: () => ALL_PAGES });
      } catch (err) {
        throw new AdminError(`the backup could not be written to ${dirname(file)}: ${reason(err)}`);
      }
      // One file on its own: a copy of a WAL database would otherwise want a WAL beside it.
      const copy = new SQLite(part);
      try {
        copy.pragma('journal_mode = DELETE');
      } finally {
        copy.close();
      }
      const checked = await checkCopy(part);
      flush(part);
      renameSync(part, file);
      out(`Backed up ${target} to ${file} (${summary(file, checked)}).`);
    } finally {
      source.close();
      rmSync(part, { force: true });
    }
  },
};

/** Whether another connection (a service process, the command line) has the database open. */
function inUse(target: string): boolean {
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(target, { fileMustExist: true, timeout: 0 });
    // Leaving WAL needs the database to itself; it also folds the WAL into the file.
    const mode = db.pragma('journal_mode = DELETE', { simple: true });
    return mode !== 'delete';
  } catch (err) {
    const code = err instanceof Error && 'code' in err ? String(err.code) : '';
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    throw new AdminError(`the database ${target} cannot be checked, so it is left as it is: ${reason(err)}`);
  } finally {
    db?.close();
  }
}

/** "20151225-140305" */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
}

const restore: AdminCommand<FileEnv> = {
  name: 'restore',
  usage: '<file>',
  summary: 'check a backup and put it in place of the database (service stopped)',
  run: async (args, { target, out, now }) => {
    const [given = ''] = args;
    if (given.trim() === '') throw new AdminError('name the backup file to restore');
    sqliteOnly(target, 'restore a pg_dump file with pg_restore');
    const file = resolve(given);
    if (!existsSync(file)) throw new AdminError(`there is no file ${file}`);
    const checked = await checkCopy(file);

    const exists = existsSync(target);
    if (exists && inUse(target)) {
      throw new AdminError(
        `the database ${target} is in use: stop the service (and any admin command) first`,
      );
    }
    mkdirSync(dirname(target), { recursive: true });
    const incoming = `${target}.restoring`;
    copyFileSync(file, incoming);
    flush(incoming);

    let kept: string | null = null;
    if (exists) {
      kept = `${target}.before-restore-${stamp(now())}`;
      renameSync(target, kept);
      // Left over from the replaced database: SQLite would read them as the restored one's.
      for (const side of ['-wal', '-shm']) {
        if (existsSync(target + side)) renameSync(target + side, kept + side);
      }
    }
    renameSync(incoming, target);
    out(`Restored ${file} to ${target} (${summary(target, checked)}).`);
    if (kept !== null) out(`The database it replaced is kept as ${kept}.`);
    out('Start the service: it brings the schema up to date if the backup is older.');
  },
};

export const databaseFileCommands: readonly AdminCommand<FileEnv>[] = [backup, restore];
