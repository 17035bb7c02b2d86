// PostgreSQL through Kysely's own dialect and the pg driver: a pool per service process.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Whole numbers come back as JavaScript numbers, as they do from SQLite: `bigint` columns and
 * counts (int8), and sums (numeric). A value beyond 2^53 would silently lose digits, so it
 * fails loudly instead; no figure of this service comes near it.
 */
function wholeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`the database gave ${text}, not a safe whole number`);
  return n;
}

function parserOf(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
  if (oid === INT8 || oid === NUMERIC) return wholeNumber;
  return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
}

const types: pg.CustomTypesConfig = { getTypeParser: parserOf as pg.CustomTypesConfig['getTypeParser'] };

export interface PostgresOptions {
  /** Connections of this process (pg's pool). */
  poolSize?: number;
  /** How long a statement waits for a row lock, and for a free connection, before it is refused. */
  busyWaitMs?: number;
}

/** What every connection of the service says when it connects. */
export function connectionSettings(address: string, options: PostgresOptions = {}): pg.ClientConfig {
  const busyWaitMs = options.busyWaitMs ?? 5000;
  return {
    connectionString: address,
    types,
    lock_timeout: busyWaitMs,
    // A request never holds a transaction open while it waits for something else.
    idle_in_transaction_session_timeout: 60_000,
    application_name: 'quenzaro',
  };
}

export function openPostgres(address: string, options: PostgresOptions = {}): Kysely<Database> {
  const pool = new pg.Pool({
    ...connectionSettings(address, options),
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: options.busyWaitMs ?? 5000,
    idleTimeoutMillis: 30_000,
  });
  // A connection that the server ends while idle in the pool is dropped by the pool; it must
  // not end the process.
  pool.on('error', () => {});
  // Nor one ended while a request uses it: its query fails (and the call is answered as busy),
  // but the pool listens for errors only on idle connections, and an error nobody listens for
  // would end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
