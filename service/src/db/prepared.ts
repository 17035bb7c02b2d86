// Queries that run on nearly every request (the session lookup, the campaign list, the
// profile) are built and compiled to SQL once, when their module loads, instead of on every
// request; a request only fills in their values. On SQLite their statements are prepared when
// the database opens (see open.ts), so the first request after start pays for none of it.
// Each query is compiled for both databases, as their SQL differs (placeholders, quoting).
import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
} from 'kysely';
import { databaseKind, type DatabaseKind } from './dialect.ts';
import { queueDialectOf } from './driver.ts';
import type { Database } from './schema.ts';

/** Build queries for their SQL only; they never reach a database. */
const builders: Record<DatabaseKind, Kysely<Database>> = {
  sqlite: new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

/** Stands in a built query for the value that each execution gives under this name. */
class Slot {
  constructor(readonly name: string) {}
}

/** The SQLite text of every compiled query, for preparing their statements ahead of use. */
export const preparedSql: string[] = [];

export interface PreparedQuery<A, R> {
  /** The query's SQL for SQLite. */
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
  const compileFor = (kind: DatabaseKind) =>
    build(builders[kind], (name) => new Slot(name) as unknown as A[typeof name]).compile();
  const compiled = { sqlite: compileFor('sqlite'), postgres: compileFor('postgres') };
  preparedSql.push(compiled.sqlite.sql);
  return {
    sql: compiled.sqlite.sql,
    execute(db, values) {
      const direct = queueDialectOf(db);
      const { sql, parameters } = direct !== undefined ? compiled.sqlite : compiled[databaseKind(db)];
      const filled = parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
      if (direct !== undefined) return direct.rows<R>(sql, filled);
      return db.executeQuery<R>(CompiledQuery.raw(sql, filled)).then((result) => result.rows);
    },
  };
}
