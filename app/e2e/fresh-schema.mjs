// The browser flows on PostgreSQL start from an empty schema of their own, as they start from a
// new file on SQLite: `node app/e2e/fresh-schema.mjs <address with search_path>`.
import pg from 'pg';

const address = process.argv[2];
const schema = address && new URL(address).searchParams.get('options')?.match(/search_path=(\w+)/)?.[1];
if (!schema) {
  console.error('give a PostgreSQL address whose options set the search_path');
  process.exit(1);
}
const client = new pg.Client({ connectionString: address });
await client.connect();
try {
  await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await client.query(`CREATE SCHEMA ${schema}`);
} finally {
  await client.end();
}
