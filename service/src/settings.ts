// The service's settings from its environment, checked once: a wrong value stops the start with
// a line that names it, before anything is opened.
import { availableParallelism } from 'node:os';
import { isPostgresAddress } from './db/dialect.ts';
import { totpKeyOf } from './console/totp.ts';
import { LOG_LEVELS, logLevelOf, type LogLevel } from './http/log.ts';
import { defaultDbPath } from './paths.ts';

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
  /** The operator console: off (CONSOLE=off), on the service's port, or on a port of its own. */
  console: { on: boolean; port: number | null; requireTotp: boolean; totpKey: Buffer | null };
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

/** The settings, or the line that says which one is wrong. */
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
    dev: env['NODE_ENV'] !== 'production',
    allowedOrigins: (env['QUENZARO_ORIGINS'] ?? '').split(',').filter((o) => o !== ''),
    strictMax,
    workers,
    poolSize,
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
