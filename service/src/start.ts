// One service process: opens the database, builds the service and listens. Run alone by
// `npm start`, or as one of several processes under the primary of cluster.ts.
import cluster from 'node:cluster';
import { setHashingLimits } from './auth/password.ts';
import { openMigratedDatabase } from './db/open.ts';
import { seedDemoData } from './db/seed.ts';
import { listenHost } from './host.ts';
import { originOf } from './http/headers.ts';
import {
  collectProcessMetrics,
  createMetrics,
  listenOn,
  metricsServer,
  reportMetricsToPrimary,
} from './http/metrics.ts';
import { stopGracefully } from './http/stop.ts';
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
  setHashingLimits(settings.hashing);
  const db = await openMigratedDatabase(settings.db, { poolSize: settings.poolSize });
  // A known demo password belongs on a development machine only.
  const seeded = seed && settings.dev && (await seedDemoData(db));
  // The build of `npm start` reads the same variable: the app it serves calls that service.
  const serviceOrigin = originOf(env['SERVICE_BASE_URL']);
  const metrics = createMetrics();
  collectProcessMetrics(metrics);
  const underPrimary = cluster.isWorker;
  const app = await buildServer({
    metrics,
    metricsOnOwnPort: settings.metricsPort !== null,
    maxLagMs: settings.maxLagMs,
    db,
    dbPath: settings.db,
    logger: { level: settings.logLevel },
    dev: settings.dev,
    allowedOrigins: settings.allowedOrigins,
    connectOrigins: serviceOrigin === null ? [] : [serviceOrigin],
    strictLimit: { max: settings.strictMax, timeWindow: 60_000 },
    push: settings.pushStreams,
    uploadLimit: settings.uploadMax,
    vendors: settings.vendors,
    devicePush: settings.push,
    trustProxy: settings.trustProxy,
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

  const host = listenHost(env, settings.dev);
  // Under a primary, the primary serves METRICS_PORT with the sum over its processes.
  if (underPrimary) reportMetricsToPrimary(metrics);
  const ownMetrics =
    settings.metricsPort === null || underPrimary
      ? null
      : metricsServer(() => metrics.registry.metrics(), metrics.registry.contentType);

  // Asked to stop (SIGTERM, Ctrl-C, or the primary): the requests in flight are answered, up to
  // the stop wait; the stop was asked for, so it ends with 0 either way.
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    ownMetrics?.close();
    const { cut } = await stopGracefully(app, settings.stopWaitMs);
    if (cut) app.log.warn(`requests still running after ${settings.stopWaitMs} ms were cut off`);
    await consoleApp?.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  await warmUp(app);
  // The warm-up's own requests are no one's.
  metrics.registry.resetMetrics();
  await app.listen({ port: settings.port, host });
  if (ownMetrics !== null && settings.metricsPort !== null) {
    await listenOn(ownMetrics, settings.metricsPort, host);
  }
  if (consoleApp !== null && settings.console.port !== null)
    await consoleApp.listen({ port: settings.console.port, host });
  return { seeded };
}
