// Starts the service: `npm start` (PORT, HOST, QUENZARO_DB and NODE_ENV from the environment).
import { openMigratedDatabase } from './db/open.ts';
import { DEMO_PASSWORD, DEMO_USERNAME, seedDemoData } from './db/seed.ts';
import { listenHost } from './host.ts';
import { originOf } from './http/headers.ts';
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
// Sign-ins, code requests and withdrawals per minute and address (the browser tests need more).
const strictMax = Number(process.env.QUENZARO_STRICT_LIMIT ?? '10');
if (!Number.isInteger(strictMax) || strictMax < 1) {
  console.error(
    `QUENZARO_STRICT_LIMIT must be a positive whole number, not "${process.env.QUENZARO_STRICT_LIMIT}"`,
  );
  process.exit(1);
}

const db = await openMigratedDatabase(dbPath);
// A known demo password belongs on a development machine only.
const seeded = dev && (await seedDemoData(db));
// The build of `npm start` reads the same variable: the app it serves calls that service.
const serviceOrigin = originOf(process.env.SERVICE_BASE_URL);
const connectOrigins = serviceOrigin === null ? [] : [serviceOrigin];
const app = await buildServer({
  db,
  logger: { level: logLevel },
  dev,
  allowedOrigins,
  connectOrigins,
  strictLimit: { max: strictMax, timeWindow: 60_000 },
});

const close = async (): Promise<void> => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', () => void close());
process.once('SIGTERM', () => void close());

const host = listenHost(process.env, dev);
await warmUp(app);
await app.listen({ port, host });
console.log(`Quenzaro is running: open http://localhost:${port}/ (listening on ${host})`);
console.log(`Database: ${dbPath}${seeded ? ' (demo data seeded)' : ''}`);
if (dev) {
  console.log(`Demo sign-in: ${DEMO_USERNAME} / ${DEMO_PASSWORD}`);
  console.log('Development mode: SMS codes go to the outbox (npm run admin -- sms)');
}
