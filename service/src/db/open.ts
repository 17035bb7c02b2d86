// Opens the service's database through Kysely, SQLite or PostgreSQL by its address, and brings
// its schema up to date.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, sql } from 'kysely';
import { databaseKind, isPostgresAddress } from './dialect.ts';
import { queueDialectOf, SqliteQueueDialect } from './driver.ts';
import { migrationProvider } from './migrations/index.ts';
import { openPostgres } from './postgres.ts';
import { preparedSql } from './prepared.ts';
import type { Database } from './schema.ts';

export interface OpenOptions {
  /**
   * How long a statement waits, without blocking, for a lock that another connection holds
   * before it is refused as busy.
   */
  busyWaitMs?: number;
  /** PostgreSQL: connections of this process. */
  poolSize?: number;
}

const DEFAULT_BUSY_WAIT_MS = 2000;

/**
 * Opens the database at `target`: a PostgreSQL address ("postgres://…"), or a SQLite file
 * (created with its folder if needed), or ":memory:" for a private one.
 */
export function openDatabase(target: string, options: OpenOptions = {}): Kysely<Database> {
  if (isPostgresAddress(target)) return openPostgres(target, options);
  return openSqlite(target, options);
}

function openSqlite(path: string, options: OpenOptions): Kysely<Database> {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL lets several service processes and the admin command line share one file.
  if (!inMemory) sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const dialect = new SqliteQueueDialect(sqlite, { busyWaitMs: options.busyWaitMs ?? DEFAULT_BUSY_WAIT_MS });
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

/**
 * The migrator of the database. On PostgreSQL its bookkeeping tables are those of the schema
 * that the connection works in: Kysely would otherwise take another schema's for its own.
 */
export async function migratorOf(db: Kysely<Database>): Promise<Migrator> {
  if (databaseKind(db) !== 'postgres') return new Migrator({ db, provider: migrationProvider });
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (schema === undefined) throw new Error('the PostgreSQL connection works in no schema');
  return new Migrator({ db, provider: migrationProvider, migrationTableSchema: schema });
}

/** Runs every migration not yet applied; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = await migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`database migration failed${name}`, { cause: error });
  }
}

/** Opens and migrates: what the service, the command line and the tests use. */
export async function openMigratedDatabase(
  target: string,
  options: OpenOptions = {},
): Promise<Kysely<Database>> {
  const db = openDatabase(target, options);
  try {
    await migrateToLatest(db);
    prepareHotQueries(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  return db;
}
