// The store of the per-address call limits: counts in the database that every service process
// shares, so that the limit holds for the address whichever process answers it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin gives a route's store: the route's own options among its limit's settings. */
interface RouteParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

function routeKey(params: object): string {
  const info = (params as RouteParams).routeInfo;
  const method = info?.method ?? '';
  return `${Array.isArray(method) ? method.join(',') : method} ${info?.url ?? ''}`;
}

/** Expired windows are dropped at most this often, by whichever process counts a call. */
const SWEEP_MS = 60_000;

/** Counts one call of `key` in its window, starting a new window when the last one ended. */
export async function countCall(
  db: Kysely<Database>,
  key: string,
  windowMs: number,
  now: number,
): Promise<{ current: number; ttl: number }> {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, window_end: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('rate_limits.window_end', '<=', now);
        return {
          hits: eb
            .case()
            .when(ended)
            .then(1)
            .else(eb('rate_limits.hits', '+', 1))
            .end(),
          window_end: eb
            .case()
            .when(ended)
            .then(eb.ref('excluded.window_end'))
            .else(eb.ref('rate_limits.window_end'))
            .end(),
        };
      }),
    )
    .returning(['hits', 'window_end'])
    .executeTakeFirstOrThrow();
  return { current: row.hits, ttl: Math.max(0, row.window_end - now) };
}

/** The store class that @fastify/rate-limit builds, over this database and clock. */
export function databaseRateStore(db: Kysely<Database>, now: () => number) {
  let nextSweep = 0;

  return class DatabaseRateStore {
    readonly #prefix: string;

    constructor(params: object = {}) {
      this.#prefix = routeKey(params);
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      const t = now();
      void countCall(db, `${this.#prefix} ${key}`, timeWindow, t).then(
        (result) => reply(null, result),
        (err: unknown) => reply(err instanceof Error ? err : new Error(String(err))),
      );
      if (t >= nextSweep) {
        nextSweep = t + SWEEP_MS;
        void db
          .deleteFrom('rate_limits')
          .where('window_end', '<=', t)
          .execute()
          .catch(() => {});
      }
    }

    child(params: object): DatabaseRateStore {
      return new DatabaseRateStore(params);
    }
  };
}
