// One service process: opens the database, builds the service and listens. Run alone by
// `npm start`, or as one of several processes under the primary of cluster.ts.
import { openMigratedDatabase } from './db/open.ts';
import { seedDemoData } from './db/seed.ts';
import { listenHost } from './host.ts';
import { originOf } from './http/headers.ts';
import { warmUp } from './http/warmup.ts';
import { buildServer } from './server.ts';
import type { Env, Settings } from './settings.ts';

export interface Started {
  /** Demo data was seeded into the empty database. */
  seeded: boolean;
}

/**
 * Starts the service. `seed`: whether this process seeds demo data into an empty database in
 * development (under a primary, the primary did).
 */
export async function startService(settings: Settings, env: Env, seed: boolean): Promise<Started> {
  const db = await openMigratedDatabase(settings.db, { poolSize: settings.poolSize });
  // A known demo password belongs on a development machine only.
  const seeded = seed && settings.dev && (await seedDemoData(db));
  // The build of `npm start` reads the same variable: the app it serves calls that service.
  const serviceOrigin = originOf(env['SERVICE_BASE_URL']);
  const app = await buildServer({
    db,
    dbPath: settings.db,
    logger: { level: settings.logLevel },
    dev: settings.dev,
    allowedOrigins: settings.allowedOrigins,
    connectOrigins: serviceOrigin === null ? [] : [serviceOrigin],
    strictLimit: { max: settings.strictMax, timeWindow: 60_000 },
    console: {
      serve: settings.console.on && settings.console.port === null ? 'with-app' : 'off',
      requireTotp: settings.console.requireTotp,
      totpKey: settings.console.totpKey,
    },
  });
  // CONSOLE_PORT: the console alone on a port that can be kept off the public network.
  const consoleApp =
    settings.console.on && settings.console.port !== null
      ? await buildServer({
          db,
          dbPath: settings.db,
          logger: { level: settings.logLevel },
          dev: settings.dev,
          strictLimit: { max: settings.strictMax, timeWindow: 60_000 },
          console: {
            serve: 'only',
            requireTotp: settings.console.requireTotp,
            totpKey: settings.console.totpKey,
          },
        })
      : null;

  const close = async (): Promise<void> => {
    await app.close();
    await consoleApp?.close();
    await db.destroy();
    process.exit(0);
  };
  process.once('SIGINT', () => void close());
  process.once('SIGTERM', () => void close());

  const host = listenHost(env, settings.dev);
  await warmUp(app);
  await app.listen({ port: settings.port, host });
  if (consoleApp !== null && settings.console.port !== null)
    await consoleApp.listen({ port: settings.console.port, host });
  return { seeded };
}
