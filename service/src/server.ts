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
import { registerPushStream } from './http/push.ts';
import { databaseRateStore } from './http/rateStore.ts';
import { signalFor } from './push/signal.ts';
import { DEFAULT_TIMEOUTS, slowClientOptions, type Timeouts } from './http/timeouts.ts';
import { registerVersionManifest } from './http/version.ts';
import { defaultAppDist, defaultConsoleDist, defaultDataDir, defaultDbPath } from './paths.ts';
import type { ServiceContext } from './context.ts';
import { controllerRoutes } from './routes/index.ts';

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
  /** How often a process on SQLite looks for notices stored by others. */
  pushPollMs?: number;
  now?: () => number;
  /** How long a client may take to send a request's headers, and the whole request. */
  timeouts?: Timeouts;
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

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(options.logger ?? false),
    rewriteUrl: (req) => normaliseUrl(req.url ?? '/'),
    // Push streams keep connections open; closing must not wait for phones to hang up.
    forceCloseConnections: true,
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
  const ctx: ServiceContext = {
    db,
    dev: options.dev ?? false,
    uploadsDir: join(options.dataDir ?? defaultDataDir, 'uploads'),
    now: options.now ?? Date.now,
    limits: { strict },
    console: {
      requireTotp: options.console?.requireTotp ?? false,
      totpKey: options.console?.totpKey ?? null,
    },
  };
  app.decorate('ctx', ctx);

  registerCors(app, options.allowedOrigins ?? []);
  registerErrorReplies(app);
  await registerSecurityHeaders(app, {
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
  const signal = signalFor(target, options.pushPollMs ?? 1000, (err) =>
    app.log.warn({ err }, 'push: the notice connection was lost; connecting again'),
  );
  registerPushStream(app, { signal, keepAliveMs: 15_000 });
  registerVersionManifest(app);
  for (const routes of controllerRoutes) await app.register(routes);

  return app;
}
