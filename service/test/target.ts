// The database a test runs on. `npm test` runs the service's tests on SQLite, each on a private
// database in memory; where a PostgreSQL server is given (QUENZARO_TEST_PG), they run a second
// time on it, each on a schema of its own in that server's test database.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** This run of the tests is the one on PostgreSQL. */
export const onPostgres = process.env.QUENZARO_TEST_DB === 'postgres';

/** The prefix of the tests' schemas, which the run drops before and after. */
export const TEST_SCHEMA_PREFIX = 'qz_test_';

let made = 0;

/** The address of the PostgreSQL test database, from QUENZARO_TEST_PG. */
export function postgresTestAddress(): string {
  const address = process.env.QUENZARO_TEST_PG;
  if (address === undefined || address === '') throw new Error('QUENZARO_TEST_PG is not set');
  return address;
}

/** A new, empty schema, and the address whose connections work in it. */
async function newSchema(): Promise<string> {
  const address = postgresTestAddress();
  const schema = `${TEST_SCHEMA_PREFIX}${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(address);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // The test's own connections can be told from the others (pg_stat_activity).
  url.searchParams.set('application_name', schema);
  return url.toString();
}

/** A database of this test's own: ":memory:", or a new schema on PostgreSQL. */
export function testTarget(): Promise<string> {
  return onPostgres ? newSchema() : Promise.resolve(':memory:');
}

/** A database of this test's own that other processes can open too: a file, or a new schema. */
export function sharedTestTarget(): Promise<string> {
  if (onPostgres) return newSchema();
  return Promise.resolve(join(mkdtempSync(join(tmpdir(), 'quenzaro-shared-')), 'shared.sqlite'));
}
