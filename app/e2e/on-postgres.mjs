// The browser flows a second time, on PostgreSQL with four service processes, where
// QUENZARO_TEST_PG gives a database (as for the service's tests); otherwise nothing to do.
import { spawnSync } from 'node:child_process';

const database = process.env.QUENZARO_TEST_PG ?? '';
if (database === '') {
  console.log('Browser flows on PostgreSQL: skipped (QUENZARO_TEST_PG is not set)');
  process.exit(0);
}
const port = Number(process.env.E2E_PORT ?? 8181) + 1;
console.log(`Browser flows on PostgreSQL, four service processes, port ${port}`);
const run = spawnSync('npx', ['playwright', 'test', '-c', 'app/playwright.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QUENZARO_E2E_PG: database, E2E_PORT: String(port) },
});
process.exit(run.status ?? 1);
