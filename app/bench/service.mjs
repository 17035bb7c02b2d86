// The service under test, started by the benchmark as `npm start` starts it again on its
// database (built app, demo data already there, warnings and errors only in the log), except
// that the per-address limit of sign-ins is lifted: all of the benchmark's load comes from one
// address. The benchmark bundles it as the service's build bundles main.ts, then runs
// `node bench-service.mjs DB seed` to make the database with its demo data, and
// `node bench-service.mjs DB PORT APP_DIST` to serve; it prints "ready" once it listens.
import { openMigratedDatabase } from '../../service/src/db/open.ts';
import { seedDemoData } from '../../service/src/db/seed.ts';
import { warmUp } from '../../service/src/http/warmup.ts';
import { buildServer } from '../../service/src/server.ts';

const [dbPath, port, appDist] = process.argv.slice(2);
const db = await openMigratedDatabase(dbPath);
if (port === 'seed') {
  // Seeding hashes the demo passwords; a first start's memory is not the service's at work.
  await seedDemoData(db);
  await db.destroy();
  process.exit(0);
}
const app = await buildServer({
  db,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  dev: true,
  appDist,
  strictLimit: { max: 1e9, timeWindow: 60_000 },
});
await warmUp(app);
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');

const stop = () => void app.close().then(() => db.destroy().then(() => process.exit(0)));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
