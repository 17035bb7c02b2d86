// Queries that run on nearly every request (the session lookup, the campaign list, the
// profile) are built and compiled to SQL once, when their module loads, instead of on every
// request; a request only fills in their values. Their statements are prepared when the
// database opens (see open.ts), so the first request after start pays for none of it.
import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
} from 'kysely';
import { queueDialectOf } from './driver.ts';
import type { Database } from './schema.ts';

/** Builds queries for their SQL only; it never reaches a database. */
const builder = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** Stands in a built query for the value that each execution gives under this name. */
class Slot {
  constructor(readonly name: string) {}
}

/** The SQL of every compiled query, for preparing their statements ahead of use. */
export const preparedSql: string[] = [];

export interface PreparedQuery<A, R> {
  readonly sql: string;
  /** Runs the query with these values and answers its rows. */
  execute(db: Kysely<Database>, values: A): Promise<R[]>;
}

/**
 * Compiles the query that `build` makes once. `value(name)` marks where the execution's value of
 * that name goes; every other value in the query stays as built.
 */
export function preparedQuery<A extends Record<string, unknown>, R>(
  build: (qb: Kysely<Database>, value: <K extends keyof A & string>(name: K) => A[K]) => Compilable<R>,
): PreparedQuery<A, R> {
  const compiled = build(builder, (name) => new Slot(name) as unknown as A[typeof name]).compile();
  const parameters = compiled.parameters;
  preparedSql.push(compiled.sql);
  return {
    sql: compiled.sql,
    execute(db, values) {
      const filled = parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
      const direct = queueDialectOf(db);
      if (direct !== undefined) return direct.rows<R>(compiled.sql, filled);
      return db.executeQuery<R>(CompiledQuery.raw(compiled.sql, filled)).then((result) => result.rows);
    },
  };
}
