// Starts the service: `npm start` (PORT, QUENZARO_DB and NODE_ENV from the environment).
import { openMigratedDatabase } from './db/open.ts';
import { DEMO_PASSWORD, DEMO_USERNAME, seedDemoData } from './db/seed.ts';
import { LOG_LEVELS, logLevelOf } from './http/log.ts';
import { warmUp } from './http/warmup.ts';
import { defaultDbPath } from './paths.ts';
import { buildServer } from './server.ts';

const port = Number(process.env.PORT ?? '8080');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const logLevel = logLevelOf(process.env.LOG_LEVEL);
if (logLevel === null) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${process.env.LOG_LEVEL}"`);
  process.exit(1);
}
const dbPath = process.env.QUENZARO_DB ?? defaultDbPath;
const dev = process.env.NODE_ENV !== 'production';
const allowedOrigins = (process.env.QUENZARO_ORIGINS ?? '').split(',').filter((o) => o !== '');

const db = await openMigratedDatabase(dbPath);
// A known demo password belongs on a development machine only.
const seeded = dev && (await seedDemoData(db));
const app = await buildServer({ db, logger: { level: logLevel }, dev, allowedOrigins });

const close = async (): Promise<void> => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', () => void close());
process.once('SIGTERM', () => void close());

await warmUp(app);
await app.listen({ port, host: '0.0.0.0' });
console.log(`Quenzaro is running: open http://localhost:${port}/`);
console.log(`Database: ${dbPath}${seeded ? ' (demo data seeded)' : ''}`);
if (dev) {
  console.log(`Demo sign-in: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
  console.log('Development mode: SMS codes go to the outbox (npm run admin -- sms)');
}
