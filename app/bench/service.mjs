// The service under test, started by the benchmark as `npm start` starts it (built app, demo
// data, warnings and errors only in the log), except that the per-address limit of sign-ins is
// lifted: all of the benchmark's load comes from one address. Run with tsx:
// `node --import tsx service.mjs DB PORT APP_DIST`; it prints "ready" once it listens.
import { openMigratedDatabase } from '../../service/src/db/open.ts';
import { seedDemoData } from '../../service/src/db/seed.ts';
import { buildServer } from '../../service/src/server.ts';

const [dbPath, port, appDist] = process.argv.slice(2);
const db = await openMigratedDatabase(dbPath);
await seedDemoData(db);
const app = await buildServer({
  db,
  logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  dev: true,
  appDist,
  strictLimit: { max: 1e9, timeWindow: 60_000 },
});
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');

const stop = () => void app.close().then(() => db.destroy().then(() => process.exit(0)));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
