// Builds the service: plugins, the shared context, the files, the push stream and every
// controller's routes. Used by main.ts and by the tests.
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openMigratedDatabase } from './db/open.ts';
import type { Database } from './db/schema.ts';
import { registerCors } from './http/cors.ts';
import { registerErrorReplies } from './http/errors.ts';
import { normaliseUrl, registerFiles, registerUploads } from './http/files.ts';
import { registerConsole } from './console/register.ts';
import { registerSecurityHeaders } from './http/headers.ts';
import { loggerOptions, type LogSettings } from './http/log.ts';
import { registerHealth } from './http/health.ts';
import { createMetrics, registerMetrics, type ServiceMetrics } from './http/metrics.ts';
import { originCheck } from './http/origin.ts';
import { registerLoadShedding } from './http/pressure.ts';
import { KEEP_ALIVE_MS, registerPushStream } from './http/push.ts';
import { registerDrain } from './http/stop.ts';
import { databaseRateStore } from './http/rateStore.ts';
import { DEFAULT_PER_ADDRESS, defaultStreamTotal, type StreamLimits } from './push/slots.ts';
import { sharedSignal, signalFor } from './push/signal.ts';
import { DEFAULT_TIMEOUTS, slowClientOptions, type Timeouts } from './http/timeouts.ts';
import { registerVersionManifest } from './http/version.ts';
import { defaultAppDist, defaultConsoleDist, defaultDataDir, defaultDbPath } from './paths.ts';
import type { ServiceContext } from './context.ts';
import type { UploadLimit } from './settings.ts';
import { controllerRoutes } from './routes/index.ts';
import { prepareLibraries, vendorsFor } from './vendors/index.ts';
import type { VendorSettings } from './vendors/settings.ts';
import { deviceSendersFor, registerDevicePush } from './vendors/push/devicePush.ts';
import type { RetryPolicy } from './vendors/push/dispatcher.ts';
import { NO_PUSH, type PushSettings } from './vendors/push/settings.ts';

export interface ServerOptions {
  /** SQLite file, ":memory:", or a PostgreSQL address ("postgres://…"). */
  dbPath?: string;
  /** The open, migrated database at `dbPath` to use (the caller closes it). */
  db?: Kysely<Database>;
  /** The built phone app, served at "/" when the folder exists. */
  appDist?: string;
  /** Folder of the service's own data; uploads go to `<dataDir>/uploads`. */
  dataDir?: string;
  /** false: no log; true: warnings and errors; or a level (`info` adds one line per request). */
  logger?: boolean | LogSettings;
  /** Development: SMS codes go to the outbox and the log. */
  dev?: boolean;
  /** Origins besides the Capacitor ones that may call with credentials. */
  allowedOrigins?: string[];
  /** Origins besides this one that the served app calls (its build's service base URL). */
  connectOrigins?: string[];
  /** Limit of the sensitive calls (sign-in, SMS codes) per client address. */
  strictLimit?: { max: number; timeWindow: number };
  /** Picture uploads per minute, of one user and from one address. */
  uploadLimit?: UploadLimit;
  /** How often a process on SQLite looks for notices stored by others. */
  pushPollMs?: number;
  /** Open push streams per client address and per process, and their keep-alive. */
  push?: Partial<StreamLimits> & { keepAliveMs?: number; stallMs?: number };
  now?: () => number;
  /** How long a client may take to send a request's headers, and the whole request. */
  timeouts?: Timeouts;
  /** The metrics to count into (a new set without). */
  metrics?: ServiceMetrics;
  /** The metrics are served on a port of their own, not on the service's. */
  metricsOnOwnPort?: boolean;
  /** Event-loop lag in ms past which requests are refused as busy; 0 or absent: never. */
  maxLagMs?: number;
  /** The SMS gateway and the WeChat and QQ apps (absent: see `vendorsFor`). */
  vendors?: VendorSettings;
  /** The phones' push services (none by default); tests also set the retries and the batch. */
  devicePush?: PushSettings;
  pushRetry?: RetryPolicy;
  pushBatch?: number;
  /** Reverse proxies in front, whose X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy?: number;
  console?: ConsoleOptions;
}

export interface ConsoleOptions {
  /** 'with-app': beside the app (the default); 'only': the console alone (CONSOLE_PORT); 'off'. */
  serve?: 'with-app' | 'only' | 'off';
  /** CONSOLE_TOTP=required: admins must use two-step sign-in. */
  requireTotp?: boolean;
  /** CONSOLE_TOTP_KEY: seals the authenticator secrets; without it two-step sign-in cannot be set up. */
  totpKey?: Buffer | null;
  /** The built console; default console/dist. */
  dist?: string;
}

/** Believes the nearest `hops` proxies: hop 0 is the socket's peer. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(options.logger ?? false),
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
    // Closing waits for the requests in flight, never for idle keep-alive connections; push
    // streams are ended by their own module (stop.ts cuts what is left at the deadline).
    forceCloseConnections: 'idle',
    // A number of hops: the client's address is the one the nearest proxies appended, never
    // one the client wrote into the header himself.
    ...(options.trustProxy === undefined || options.trustProxy === 0
      ? {}
      : { trustProxy: trustHops(options.trustProxy) }),
    ...slowClientOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
  });

  const ownsDb = options.db === undefined;
  const target = options.dbPath ?? defaultDbPath;
  const db = options.db ?? (await openMigratedDatabase(target));
  if (ownsDb) app.addHook('onClose', async () => db.destroy());

  const strict: RateLimitOptions = {
    max: options.strictLimit?.max ?? 10,
    timeWindow: options.strictLimit?.timeWindow ?? 60_000,
  };
  const dev = options.dev ?? false;
  const now = options.now ?? Date.now;
  const ctx: ServiceContext = {
    db,
    dev,
    uploadsDir: join(options.dataDir ?? defaultDataDir, 'uploads'),
    now,
    limits: { strict, uploads: options.uploadLimit ?? { perUser: 10, perAddress: 30 } },
    fromAllowedOrigin: originCheck(options.allowedOrigins ?? []),
    metrics: options.metrics ?? createMetrics(),
    ...vendorsFor(options.vendors, dev, db, now),
    console: {
      requireTotp: options.console?.requireTotp ?? false,
      totpKey: options.console?.totpKey ?? null,
    },
  };
  app.decorate('ctx', ctx);
  registerDrain(app);
  const pushSettings = options.devicePush ?? NO_PUSH;
  const pushSenders = deviceSendersFor(app, pushSettings, dev);
  // Before the lag is measured: loading a library holds up the event loop.
  await prepareLibraries(app, { sms: ctx.sms, ...pushSenders });
  await registerLoadShedding(app, { maxLagMs: options.maxLagMs ?? 0 });
  registerMetrics(app, ctx.metrics, { ownPort: options.metricsOnOwnPort ?? false });
  registerHealth(app);

  registerCors(app, options.allowedOrigins ?? []);
  registerErrorReplies(app);
  registerSecurityHeaders(app, {
    appDist: options.appDist ?? defaultAppDist,
    connectOrigins: options.connectOrigins ?? [],
  });
  await app.register(fastifyFormbody);
  // The upload reader is registered by the routes that take a file (http/route.ts).
  await app.register(fastifyCookie);
  // Counted in the database, which every service process shares.
  await app.register(fastifyRateLimit, { global: false, store: databaseRateStore(db, ctx.now) });

  const serve = options.console?.serve ?? 'with-app';
  if (serve !== 'off') await registerConsole(app, options.console?.dist ?? defaultConsoleDist);
  if (serve === 'only') {
    // Only the uploaded pictures besides, for the console's previews.
    await registerUploads(app, ctx.uploadsDir);
    return app;
  }

  await registerFiles(app, { appDist: options.appDist ?? defaultAppDist, uploadsDir: ctx.uploadsDir });
  const signal = sharedSignal(
    signalFor(target, options.pushPollMs ?? 1000, (err) =>
      app.log.warn({ err }, 'push: the notice connection was lost; connecting again'),
    ),
  );
  const push = options.push ?? {};
  const keepAliveMs = push.keepAliveMs ?? KEEP_ALIVE_MS;
  registerPushStream(app, {
    signal,
    keepAliveMs,
    stallMs: push.stallMs ?? keepAliveMs,
    limits: { perAddress: push.perAddress ?? DEFAULT_PER_ADDRESS, total: push.total ?? defaultStreamTotal() },
  });
  registerDevicePush(app, {
    settings: pushSettings,
    senders: pushSenders,
    signal,
    ...(options.pushRetry === undefined ? {} : { retry: options.pushRetry }),
    ...(options.pushBatch === undefined ? {} : { batch: options.pushBatch }),
  });
  registerVersionManifest(app);
  for (const routes of controllerRoutes) await app.register(routes);

  return app;
}
