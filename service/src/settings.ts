// The service's settings from its environment, checked once: a wrong value stops the start with
// a line that names it, before anything is opened.
import { availableParallelism } from 'node:os';
import { isPostgresAddress } from './db/dialect.ts';
import { totpKeyOf } from './console/totp.ts';
import { LOG_LEVELS, logLevelOf, type LogLevel } from './http/log.ts';
import { defaultDbPath } from './paths.ts';
import { DEFAULT_PER_ADDRESS, defaultStreamTotal, type StreamLimits } from './push/slots.ts';
import { readVendorSettings, type VendorSettings } from './vendors/settings.ts';
import { readPushSettings, type PushSettings } from './vendors/push/settings.ts';

export interface Settings {
  port: number;
  logLevel: LogLevel;
  /** A SQLite file or a PostgreSQL address (QUENZARO_DB). */
  db: string;
  dev: boolean;
  allowedOrigins: string[];
  /** Sign-ins, code requests and withdrawals per minute and address. */
  strictMax: number;
  /** Picture uploads per minute, of one user and from one address. */
  uploadMax: UploadLimit;
  /** Service processes: 1 runs in this process, more start a primary that runs them. */
  workers: number;
  /** PostgreSQL: connections of each service process (each also keeps one for notices). */
  poolSize: number;
  /** Open push streams of one client address, and of each service process. */
  pushStreams: StreamLimits;
  /** METRICS_PORT: the port of `/metrics`; null serves them on the service's port, to this machine. */
  metricsPort: number | null;
  /** Event-loop lag, in ms, past which requests are refused as busy; 0 never refuses. */
  maxLagMs: number;
  /** How long a stop waits for the requests in flight. */
  stopWaitMs: number;
  /** The SMS gateway and the WeChat and QQ apps. */
  vendors: VendorSettings;
  /** The phones' push services (FCM, APNs, Web Push). */
  push: PushSettings;
  /** Password hashes at once per process (QUENZARO_HASH_POOL), and how many may wait. */
  hashing: { size: number; queue: number };
  /**
   * Reverse proxies in front of the service (TRUST_PROXY; 0: none): the client's address and
   * scheme come from the X-Forwarded headers that they add.
   */
  trustProxy: number;
  /** The operator console: off (CONSOLE=off), on the service's port, or on a port of its own. */
  console: { on: boolean; port: number | null; requireTotp: boolean; totpKey: Buffer | null };
}

export interface UploadLimit {
  perUser: number;
  perAddress: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(text: string): number | null {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * TRUST_PROXY: how many reverse proxies stand in front; "true" is one, absent or "false" none.
 * Only the addresses those proxies appended are believed, not what the client sent itself.
 */
function proxyHops(text: string | undefined): number | null {
  const given = (text ?? '').trim().toLowerCase();
  if (given === '' || given === 'false') return 0;
  if (given === 'true') return 1;
  return /^[0-9]$/.test(given) ? Number(given) : null;
}

/** WORKERS: a number of processes, or "auto" for one per processor; absent or empty is 1. */
export function workerCount(text: string | undefined, processors = availableParallelism()): number | null {
  const given = (text ?? '').trim();
  if (given === '') return 1;
  if (given === 'auto') return Math.max(1, processors);
  const n = wholeNumber(given);
  return n !== null && n >= 1 && n <= 64 ? n : null;
}

/** QUENZARO_DB: a PostgreSQL address or a SQLite file; absent or empty, the default file. */
export function databaseTarget(env: Env): string {
  const db = (env['QUENZARO_DB'] ?? '').trim();
  return db === '' ? defaultDbPath : db;
}

/** What production needs besides the vendors: a named database and the web origins. */
function productionProblems(env: Env, allowedOrigins: string[]): string[] {
  const problems: string[] = [];
  if ((env['QUENZARO_DB'] ?? '').trim() === '') {
    problems.push(
      'QUENZARO_DB is not set (the database of production: a PostgreSQL address or a SQLite file)',
    );
  }
  if (allowedOrigins.length === 0) {
    problems.push('QUENZARO_ORIGINS is not set (the web origins that call the service, https://...)');
  }
  for (const origin of allowedOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      problems.push(`QUENZARO_ORIGINS must list origins such as https://app.example, not "${origin}"`);
    }
  }
  return problems;
}

/**
 * The settings, or the lines (one per setting) that say which are wrong or missing. Production
 * also needs the SMS gateway, the WeChat and QQ apps, the database and the origins named.
 */
export function readSettings(env: Env): Settings | { error: string } {
  const port = wholeNumber(env['PORT'] ?? '8080');
  if (port === null || port > 65535) return { error: `PORT must be a port number, not "${env['PORT']}"` };
  const logLevel = logLevelOf(env['LOG_LEVEL']);
  if (logLevel === null) {
    return { error: `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${env['LOG_LEVEL']}"` };
  }
  const strictMax = wholeNumber(env['QUENZARO_STRICT_LIMIT'] ?? '10');
  if (strictMax === null || strictMax < 1) {
    return {
      error: `QUENZARO_STRICT_LIMIT must be a positive whole number, not "${env['QUENZARO_STRICT_LIMIT']}"`,
    };
  }
  const uploadsPerUser = wholeNumber((env['QUENZARO_UPLOAD_LIMIT'] ?? '10').trim());
  if (uploadsPerUser === null || uploadsPerUser < 1) {
    return {
      error: `QUENZARO_UPLOAD_LIMIT must be a positive whole number, not "${env['QUENZARO_UPLOAD_LIMIT']}"`,
    };
  }
  const uploadsPerAddress = wholeNumber((env['QUENZARO_UPLOAD_ADDRESS_LIMIT'] ?? '30').trim());
  if (uploadsPerAddress === null || uploadsPerAddress < 1) {
    return {
      error: `QUENZARO_UPLOAD_ADDRESS_LIMIT must be a positive whole number, not "${env['QUENZARO_UPLOAD_ADDRESS_LIMIT']}"`,
    };
  }
  const workers = workerCount(env['WORKERS']);
  if (workers === null) return { error: `WORKERS must be 1 to 64 or "auto", not "${env['WORKERS']}"` };
  const poolSize = wholeNumber((env['QUENZARO_DB_POOL'] ?? '10').trim());
  if (poolSize === null || poolSize < 1 || poolSize > 1000) {
    return { error: `QUENZARO_DB_POOL must be 1 to 1000 connections, not "${env['QUENZARO_DB_POOL']}"` };
  }
  const perAddress = wholeNumber((env['QUENZARO_PUSH_PER_ADDRESS'] ?? String(DEFAULT_PER_ADDRESS)).trim());
  if (perAddress === null || perAddress < 1) {
    return {
      error: `QUENZARO_PUSH_PER_ADDRESS must be a positive whole number, not "${env['QUENZARO_PUSH_PER_ADDRESS']}"`,
    };
  }
  const total = wholeNumber((env['QUENZARO_PUSH_STREAMS'] ?? String(defaultStreamTotal())).trim());
  if (total === null || total < 1) {
    return {
      error: `QUENZARO_PUSH_STREAMS must be a positive whole number, not "${env['QUENZARO_PUSH_STREAMS']}"`,
    };
  }
  const metricsText = (env['METRICS_PORT'] ?? '').trim();
  const metricsPort = metricsText === '' ? null : wholeNumber(metricsText);
  if (
    metricsPort === null ? metricsText !== '' : metricsPort < 1 || metricsPort > 65535 || metricsPort === port
  ) {
    return { error: `METRICS_PORT must be a port number other than PORT, not "${env['METRICS_PORT']}"` };
  }
  const maxLagMs = wholeNumber((env['QUENZARO_MAX_LAG_MS'] ?? '1000').trim());
  if (maxLagMs === null) {
    return {
      error: `QUENZARO_MAX_LAG_MS must be a whole number of milliseconds (0: off), not "${env['QUENZARO_MAX_LAG_MS']}"`,
    };
  }
  const stopWaitMs = wholeNumber((env['QUENZARO_STOP_WAIT_MS'] ?? '10000').trim());
  if (stopWaitMs === null || stopWaitMs > 600_000) {
    return {
      error: `QUENZARO_STOP_WAIT_MS must be 0 to 600000 milliseconds, not "${env['QUENZARO_STOP_WAIT_MS']}"`,
    };
  }
  const dev = env['NODE_ENV'] !== 'production';
  const allowedOrigins = (env['QUENZARO_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const vendors = readVendorSettings(env, !dev);
  const problems = [...(dev ? [] : productionProblems(env, allowedOrigins)), ...vendors.problems];
  if (problems.length > 0) return { error: problems.join('\n') };
  const push = readPushSettings(env);
  if ('error' in push) return push;
  const processors = availableParallelism();
  const hashSize = wholeNumber((env['QUENZARO_HASH_POOL'] ?? String(processors)).trim());
  if (hashSize === null || hashSize < 1 || hashSize > 256) {
    return {
      error: `QUENZARO_HASH_POOL must be 1 to 256 hashes at once, not "${env['QUENZARO_HASH_POOL']}"`,
    };
  }
  const hashQueue = wholeNumber((env['QUENZARO_HASH_QUEUE'] ?? String(hashSize)).trim());
  if (hashQueue === null || hashQueue > 10_000) {
    return {
      error: `QUENZARO_HASH_QUEUE must be 0 to 10000 waiting hashes, not "${env['QUENZARO_HASH_QUEUE']}"`,
    };
  }
  const trustProxy = proxyHops(env['TRUST_PROXY']);
  if (trustProxy === null) {
    return {
      error: `TRUST_PROXY must be true, false or a number of proxies (0 to 9), not "${env['TRUST_PROXY']}"`,
    };
  }
  const consoleSwitch = (env['CONSOLE'] ?? '').trim();
  if (consoleSwitch !== '' && consoleSwitch !== 'on' && consoleSwitch !== 'off') {
    return { error: `CONSOLE must be "on" or "off", not "${env['CONSOLE']}"` };
  }
  const consolePortText = (env['CONSOLE_PORT'] ?? '').trim();
  const consolePort = consolePortText === '' ? null : wholeNumber(consolePortText);
  if (consolePort === null && consolePortText !== '') {
    return { error: `CONSOLE_PORT must be a port number, not "${env['CONSOLE_PORT']}"` };
  }
  if (consolePort !== null && (consolePort < 1 || consolePort > 65535 || consolePort === port)) {
    return { error: `CONSOLE_PORT must be a port number other than PORT, not "${env['CONSOLE_PORT']}"` };
  }
  const totp = (env['CONSOLE_TOTP'] ?? '').trim();
  if (totp !== '' && totp !== 'required' && totp !== 'optional') {
    return { error: `CONSOLE_TOTP must be "required" or "optional", not "${env['CONSOLE_TOTP']}"` };
  }
  const keyText = (env['CONSOLE_TOTP_KEY'] ?? '').trim();
  const totpKey = keyText === '' ? null : totpKeyOf(keyText);
  // The key itself is never repeated in the message.
  if (keyText !== '' && totpKey === null) return { error: 'CONSOLE_TOTP_KEY must be 64 hexadecimal digits' };
  if (totp === 'required' && totpKey === null) {
    return {
      error:
        'CONSOLE_TOTP=required needs CONSOLE_TOTP_KEY (64 hexadecimal digits, e.g. from openssl rand -hex 32)',
    };
  }
  return {
    port,
    logLevel,
    console: { on: consoleSwitch !== 'off', port: consolePort, requireTotp: totp === 'required', totpKey },
    db: databaseTarget(env),
    dev,
    allowedOrigins,
    strictMax,
    uploadMax: { perUser: uploadsPerUser, perAddress: uploadsPerAddress },
    workers,
    poolSize,
    pushStreams: { perAddress, total },
    metricsPort,
    maxLagMs,
    stopWaitMs,
    vendors: vendors.settings,
    push,
    hashing: { size: hashSize, queue: hashQueue },
    trustProxy,
  };
}

/** The database address as it may be shown: a PostgreSQL password is left out. */
export function shownDatabase(db: string): string {
  if (!isPostgresAddress(db)) return db;
  try {
    const url = new URL(db);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'a PostgreSQL address that cannot be read';
  }
}
