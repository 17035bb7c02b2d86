// The service's settings from its environment, checked once: a wrong value stops the start with
// a line that names it, before anything is opened.
import { availableParallelism } from 'node:os';
import { isPostgresAddress } from './db/dialect.ts';
import { LOG_LEVELS, logLevelOf, type LogLevel } from './http/log.ts';
import { defaultDbPath } from './paths.ts';
import { readVendorSettings, type VendorSettings } from './vendors/settings.ts';

export interface Settings {
  port: number;
  logLevel: LogLevel;
  /** A SQLite file or a PostgreSQL address (QUENZARO_DB). */
  db: string;
  dev: boolean;
  allowedOrigins: string[];
  /** Sign-ins, code requests and withdrawals per minute and address. */
  strictMax: number;
  /** Service processes: 1 runs in this process, more start a primary that runs them. */
  workers: number;
  /** PostgreSQL: connections of each service process (each also keeps one for notices). */
  poolSize: number;
  /** The SMS gateway and the WeChat and QQ apps. */
  vendors: VendorSettings;
}

export type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(text: string): number | null {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : null;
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
  const workers = workerCount(env['WORKERS']);
  if (workers === null) return { error: `WORKERS must be 1 to 64 or "auto", not "${env['WORKERS']}"` };
  const poolSize = wholeNumber((env['QUENZARO_DB_POOL'] ?? '10').trim());
  if (poolSize === null || poolSize < 1 || poolSize > 1000) {
    return { error: `QUENZARO_DB_POOL must be 1 to 1000 connections, not "${env['QUENZARO_DB_POOL']}"` };
  }
  const dev = env['NODE_ENV'] !== 'production';
  const allowedOrigins = (env['QUENZARO_ORIGINS'] ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const vendors = readVendorSettings(env, !dev);
  const problems = [...(dev ? [] : productionProblems(env, allowedOrigins)), ...vendors.problems];
  if (problems.length > 0) return { error: problems.join('\n') };
  return {
    port,
    logLevel,
    db: databaseTarget(env),
    dev,
    allowedOrigins,
    strictMax,
    workers,
    poolSize,
    vendors: vendors.settings,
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
