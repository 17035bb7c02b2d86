// Kysely's SQLite dialect over one better-sqlite3 connection, with two changes that the service
// needs under load:
// - statements are prepared once per SQL text and kept, instead of being prepared anew for
//   every query;
// - a database locked by another connection (another service process, the admin command line)
//   never stops the event loop: SQLite's own busy wait sleeps synchronously, so it is off, and
//   a locked statement is retried after a growing pause instead, while the process goes on
//   answering other requests. A write that still cannot be made fails with DatabaseBusyError.
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { reportLockWait } from './waits.ts';

/** The database stayed locked by another connection for longer than the service waits. */
export class DatabaseBusyError extends Error {
  constructor(options?: ErrorOptions) {
    super('the database is locked by another connection', options);
    this.name = 'DatabaseBusyError';
  }
}

export interface LockWait {
  /** How long a statement or transaction waits for another connection's lock, in total. */
  busyWaitMs: number;
}

/** Kept statements; SQL built from lists of varying length must not grow it without end. */
const STATEMENT_CACHE_SIZE = 500;
const FIRST_PAUSE_MS = 1;
const LONGEST_PAUSE_MS = 50;

function isBusy(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code === 'SQLITE_LOCKED');
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it is not refused for a lock, pausing longer each time, until the deadline. */
async function retryWhileBusy<T>(busyWaitMs: number, attempt: () => Promise<T> | T): Promise<T> {
  const start = Date.now();
  const deadline = start + busyWaitMs;
  let wait = FIRST_PAUSE_MS;
  for (let tries = 0; ; tries++) {
    try {
      const result = await attempt();
      if (tries > 0) reportLockWait(Date.now() - start, false);
      return result;
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() >= deadline) {
        reportLockWait(Date.now() - start, true);
        throw new DatabaseBusyError({ cause: error });
      }
    }
    await pause(Math.min(wait, Math.max(1, deadline - Date.now())));
    wait = Math.min(wait * 2, LONGEST_PAUSE_MS);
  }
}

/** Transactions one after the other, in the order they asked. */
class Queue {
  #tail: Promise<void> = Promise.resolve();

  /** Waits for the turn; the returned function ends it. */
  async take(): Promise<() => void> {
    let done!: () => void;
    const previous = this.#tail;
    this.#tail = new Promise((resolve) => (done = resolve));
    await previous;
    return done;
  }
}

/** The one SQLite connection, its statements and its open transaction. */
class Core {
  readonly #statements = new Map<string, SQLite.Statement>();
  readonly #transactions = new Queue();
  /** Settles when the open transaction ends; null while none is open. */
  #openTransaction: Promise<void> | null = null;
  #endTransaction: (() => void) | null = null;
  #endTurn: (() => void) | null = null;

  constructor(
    readonly sqlite: SQLite.Database,
    readonly wait: LockWait,
  ) {}

  /** The statement of this SQL text, prepared on first use and kept (the oldest goes first). */
  prepare(sql: string): SQLite.Statement {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.sqlite.prepare(sql);
      if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.#statements.keys().next();
        if (oldest.done !== true) this.#statements.delete(oldest.value);
      }
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  run<R>({ sql, parameters }: Pick<CompiledQuery, 'sql' | 'parameters'>): QueryResult<R> {
    const statement = this.prepare(sql);
    const inTransactionBefore = this.sqlite.inTransaction;
    try {
      if (statement.reader) return { rows: statement.all(parameters) as R[] };
      const { changes, lastInsertRowid } = statement.run(parameters);
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
    } catch (error) {
      // A statement that ended the transaction (SQLite rolls back on some errors) says so.
      if (inTransactionBefore && !this.sqlite.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  /** A statement outside any transaction: after this process's open transaction, retried while locked. */
  runAlone<R>(query: Pick<CompiledQuery, 'sql' | 'parameters'>): Promise<QueryResult<R>> {
    try {
      return Promise.resolve(this.runAloneNow<R>(query));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * As `runAlone`, but the result of a statement that runs at once (no transaction open here, no
   * lock elsewhere: the common case) comes at once, as does its error, which is thrown; only a
   * statement that has to wait answers in a promise.
   */
  runAloneNow<R>(query: Pick<CompiledQuery, 'sql' | 'parameters'>): QueryResult<R> | Promise<QueryResult<R>> {
    if (this.#openTransaction === null) {
      try {
        return this.run<R>(query);
      } catch (error) {
        if (!isBusy(error)) throw error;
      }
    }
    return retryWhileBusy(this.wait.busyWaitMs, async () => {
      // Checked and run in one turn of the event loop, so no transaction can open in between.
      while (this.#openTransaction !== null) await this.#openTransaction;
      return this.run<R>(query);
    });
  }

  /**
   * Opens a transaction with the write lock taken at once, so that it never meets a lock
   * half-way; while it waits for the lock, statements outside transactions still run.
   */
  async begin(): Promise<void> {
    const endTurn = await this.#transactions.take();
    try {
      await retryWhileBusy(this.wait.busyWaitMs, () => {
        this.prepare('begin immediate').run();
        // Marked in the same turn, before any statement outside could run inside it.
        this.#endTurn = endTurn;
        this.#openTransaction = new Promise((resolve) => (this.#endTransaction = resolve));
      });
    } catch (error) {
      endTurn();
      throw error;
    }
  }

  async commit(): Promise<void> {
    try {
      // In WAL mode a commit is not refused for readers; in other modes it may wait for them.
      await retryWhileBusy(this.wait.busyWaitMs, () => this.prepare('commit').run());
    } catch (error) {
      this.rollback();
      throw error;
    }
    this.#ended();
  }

  rollback(): void {
    try {
      if (this.sqlite.inTransaction) this.prepare('rollback').run();
    } finally {
      this.#ended();
    }
  }

  #ended(): void {
    const endTransaction = this.#endTransaction;
    const endTurn = this.#endTurn;
    this.#openTransaction = null;
    this.#endTransaction = null;
    this.#endTurn = null;
    endTransaction?.();
    endTurn?.();
  }
}

/** What Kysely holds for one query or one transaction. */
class Connection implements DatabaseConnection {
  /** This connection opened the transaction that is open now. */
  ownsTransaction = false;

  constructor(readonly core: Core) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.ownsTransaction) return this.core.runAlone<R>(query);
    try {
      return this.core.run<R>(query);
    } catch (error) {
      // The transaction holds the write lock, so this is rare: a lock during recovery.
      if (isBusy(error)) throw new DatabaseBusyError({ cause: error });
      throw error;
    }
  }

  // The service streams nothing; rows are read at once so that no reader stays open across turns.
  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

class SqliteQueueDriver implements Driver {
  constructor(readonly core: Core) {}

  async init(): Promise<void> {}

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new Connection(this.core));
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.core.begin();
    (connection as Connection).ownsTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as Connection).ownsTransaction = false;
    await this.core.commit();
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as Connection).ownsTransaction = false;
    this.core.rollback();
    return Promise.resolve();
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`savepoint ${quoteName(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`rollback to ${quoteName(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`release ${quoteName(name)}`));
  }

  // A transaction that SQLite aborted is neither committed nor rolled back by Kysely: end it here.
  releaseConnection(connection: DatabaseConnection): Promise<void> {
    const own = connection as Connection;
    if (own.ownsTransaction) {
      own.ownsTransaction = false;
      this.core.rollback();
    }
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.core.sqlite.close();
    return Promise.resolve();
  }
}

function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const dialects = new WeakMap<object, SqliteQueueDialect>();

/** The dialect of a database opened with it; undefined for any other. */
export function queueDialectOf(db: object): SqliteQueueDialect | undefined {
  return dialects.get(db);
}

export class SqliteQueueDialect implements Dialect {
  readonly #core: Core;

  constructor(sqlite: SQLite.Database, wait: LockWait) {
    // Locks are waited for here, without blocking; SQLite itself must not wait.
    sqlite.pragma('busy_timeout = 0');
    this.#core = new Core(sqlite, wait);
  }

  createDriver(): Driver {
    return new SqliteQueueDriver(this.#core);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  /** Records the database that this dialect serves, for `queueDialectOf`. */
  serve(db: object): void {
    dialects.set(db, this);
  }

  /** Prepares a statement ahead of its first query (the hot queries, at start). */
  prepare(sql: string): void {
    this.#core.prepare(sql);
  }

  /**
   * Runs compiled SQL outside any transaction, as Kysely would, without its executor's steps
   * (the hot queries; this service uses no Kysely plugins).
   */
  rows<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> {
    return this.#core.runAlone<R>({ sql, parameters }).then((result) => result.rows);
  }

  /** As `rows`, but at once when the statement runs at once (see `runAloneNow`). */
  rowsNow<R>(sql: string, parameters: readonly unknown[]): R[] | Promise<R[]> {
    const result = this.#core.runAloneNow<R>({ sql, parameters });
    return result instanceof Promise ? result.then(({ rows }) => rows) : result.rows;
  }
}
