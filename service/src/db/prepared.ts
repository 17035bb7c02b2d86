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
  /**
   * As `execute`, but the rows come at once where the database answers at once (on SQLite, with
   * no transaction of this process open and no lock held elsewhere), and in a promise only where
   * they had to be waited for. An error of a statement run at once is thrown.
   */
  executeNow(db: Kysely<Database>, values: A): R[] | Promise<R[]>;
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
  const filled = (parameters: readonly unknown[], values: A) =>
    parameters.map((p) => (p instanceof Slot ? values[p.name] : p));
  const execute = (db: Kysely<Database>, values: A): Promise<R[]> => {
    const { sql, parameters } = compiled[databaseKind(db)];
    return db
      .executeQuery<R>(CompiledQuery.raw(sql, filled(parameters, values)))
      .then((result) => result.rows);
  };
  return {
    sql: compiled.sqlite.sql,
    execute(db, values) {
      const direct = queueDialectOf(db);
      if (direct === undefined) return execute(db, values);
      return direct.rows<R>(compiled.sqlite.sql, filled(compiled.sqlite.parameters, values));
    },
    executeNow(db, values) {
      const direct = queueDialectOf(db);
      if (direct === undefined) return execute(db, values);
      return direct.rowsNow<R>(compiled.sqlite.sql, filled(compiled.sqlite.parameters, values));
    },
  };
}
