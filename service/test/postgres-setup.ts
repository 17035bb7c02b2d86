// The PostgreSQL run of the service's tests: its test database is reachable, and the schemas
// that earlier runs left are dropped, before and after.
import pg from 'pg';
import { postgresTestAddress, TEST_SCHEMA_PREFIX } from './target.ts';

async function dropTestSchemas(): Promise<void> {
  const client = new pg.Client({ connectionString: postgresTestAddress() });
  try {
    await client.connect();
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    throw new Error(`the PostgreSQL test database of QUENZARO_TEST_PG does not answer: ${reason}`, {
      cause: err,
    });
  }
  try {
    const { rows } = await client.query<{ name: string }>(
      'SELECT nspname AS name FROM pg_namespace WHERE starts_with(nspname, $1)',
      [TEST_SCHEMA_PREFIX],
    );
    for (const { name } of rows) await client.query(`DROP SCHEMA ${name} CASCADE`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<void> {
  await dropTestSchemas();
}

export async function teardown(): Promise<void> {
  await dropTestSchemas();
}
