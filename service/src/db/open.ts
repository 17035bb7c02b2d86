// Opens the SQLite database through Kysely and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import { queueDialectOf, SqliteQueueDialect, type LockWait } from './driver.ts';
import { migrationProvider } from './migrations/index.ts';
import { preparedSql } from './prepared.ts';
import type { Database } from './schema.ts';

export interface OpenOptions {
  /**
   * How long a statement waits, without blocking, for a lock that another connection holds
   * before it fails with DatabaseBusyError.
   */
  busyWaitMs?: number;
}

const DEFAULT_LOCK_WAIT: LockWait = { busyWaitMs: 2000 };

/** Opens (creating the file and its folder if needed) a database; ":memory:" for a private one. */
export function openDatabase(path: string, options: OpenOptions = {}): Kysely<Database> {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL lets several service processes and the admin command line share one file.
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const dialect = new SqliteQueueDialect(sqlite, { ...DEFAULT_LOCK_WAIT, ...options });
  const db = new Kysely<Database>({ dialect });
  dialect.serve(db);
  return db;
}

/** Prepares the statements of the compiled hot queries, so that no request prepares them. */
export function prepareHotQueries(db: Kysely<Database>): void {
  const dialect = queueDialectOf(db);
  if (dialect === undefined) return;
  for (const sql of preparedSql) dialect.prepare(sql);
}

/** Runs every migration not yet applied; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}`, { cause: error });
  }
}

/** Opens and migrates: what the service, the command line and the tests use. */
export async function openMigratedDatabase(
  path: string,
  options: OpenOptions = {},
): Promise<Kysely<Database>> {
  const db = openDatabase(path, options);
  try {
    await migrateToLatest(db);
    prepareHotQueries(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}
