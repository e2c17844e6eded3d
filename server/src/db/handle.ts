// The data layer's handle: every statement of the server goes through it, and every call answers a promise, so that
// the same modules can run on an engine whose client is asynchronous. On SQLite the statements run at once; an open
// transaction holds the one connection of the process, and every other statement waits its turn until it ends.
import type Database from 'better-sqlite3';

export type Param = string | number | bigint | null | Buffer;
/** Positional parameters (`?`), or named ones (`@name`). */
export type Params = readonly Param[] | Readonly<Record<string, Param>>;

/** A value now, or a promise of it: what the hot reads answer (see `tuplesAtOnce`). */
export type Soon<T> = T | Promise<T>;

export function isPromise<T>(value: Soon<T>): value is Promise<T> {
  return value instanceof Promise;
}

export interface RunResult {
  /** Rows written. */
  changes: number;
  /** The row id of the last insert. */
  lastId: number;
}

export interface Db {
  /** The rows, named by column. */
  all<R>(sql: string, params?: Params): Promise<R[]>;
  /** The first row, or undefined. */
  get<R>(sql: string, params?: Params): Promise<R | undefined>;
  /** The first column of the first row, or undefined when there is no row. */
  value<V>(sql: string, params?: Params): Promise<V | undefined>;
  /** The first column of every row. */
  column<V>(sql: string, params?: Params): Promise<V[]>;
  /** The rows as arrays, in the statement's column order: a hot path that knows its columns skips naming them. */
  tuples<R extends unknown[]>(sql: string, params?: Params): Promise<R[]>;
  /**
   * The rows as tuples at once when the engine can answer without waiting (the embedded one, while no transaction
   * holds it), else a promise of them: the first read of the hottest requests then costs no turn of the promise
   * queue. Only for those reads; everything else takes the promise.
   */
  tuplesAtOnce<R extends unknown[]>(sql: string, params?: Params): R[] | Promise<R[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Runs a script of statements without parameters (migrations). */
  script(sql: string): Promise<void>;
  /**
   * One write transaction: `work` runs its statements on `tx`, and nothing else of this process reaches the
   * database until it commits or rolls back. Inside a transaction, a nested one is a savepoint.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /** Reads in one snapshot rather than one per statement. */
  read<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

/** The embedded engine's handle; its connection is for the data layer's tuned paths and for tests' fixtures. */
export interface SqliteDb extends Db {
  readonly engine: 'sqlite';
  readonly sqlite: Database.Database;
  close(): void;
}

/** Statements kept prepared per connection; texts are the modules' constants, so the bound is only a guard. */
const MAX_PREPARED = 2000;

interface Shared {
  connection: Database.Database;
  named: Map<string, Database.Statement>;
  raw: Map<string, Database.Statement>;
  /** True while a transaction holds the connection. */
  held: boolean;
  waiting: (() => void)[];
  savepoints: number;
  /** The handle that a transaction's work runs on. */
  inner: Db;
}

function prepared(shared: Shared, sql: string, raw: boolean): Database.Statement {
  const byText = raw ? shared.raw : shared.named;
  let found = byText.get(sql);
  if (!found) {
    found = shared.connection.prepare(sql);
    if (raw && found.reader) found.raw(true);
    if (byText.size >= MAX_PREPARED) byText.delete(byText.keys().next().value!);
    byText.set(sql, found);
  }
  return found;
}

const NONE: readonly Param[] = [];

function bind(params: Params | undefined): unknown[] {
  if (params === undefined) return NONE as unknown[];
  return Array.isArray(params) ? (params as unknown[]) : [params];
}

function acquire(shared: Shared): Promise<void> {
  if (!shared.held) {
    shared.held = true;
    return Promise.resolve();
  }
  return new Promise((resolve) => shared.waiting.push(resolve));
}

function release(shared: Shared): void {
  const next = shared.waiting.shift();
  if (next) next();
  else shared.held = false;
}

type Exec<T> = (shared: Shared, sql: string, params: Params | undefined) => T;

// Module-level, so that a statement's call makes no function of its own.
const allRows: Exec<unknown[]> = (shared, sql, params) => prepared(shared, sql, false).all(...bind(params));
const firstRow: Exec<unknown> = (shared, sql, params) => prepared(shared, sql, false).get(...bind(params));
const firstValue: Exec<unknown> = (shared, sql, params) =>
  (prepared(shared, sql, true).get(...bind(params)) as unknown[] | undefined)?.[0];
const firstColumn: Exec<unknown[]> = (shared, sql, params) =>
  (prepared(shared, sql, true).all(...bind(params)) as unknown[][]).map((row) => row[0]);
const tupleRows: Exec<unknown[]> = (shared, sql, params) => prepared(shared, sql, true).all(...bind(params));
const runStatement: Exec<RunResult> = (shared, sql, params) => {
  const result = prepared(shared, sql, false).run(...bind(params));
  return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
};
const runScript: Exec<void> = (shared, sql) => void shared.connection.exec(sql);

/** Runs the statement at once while no transaction holds the connection, else when its turn comes. */
function turn<T>(shared: Shared, inside: boolean, exec: Exec<T>, sql: string, params?: Params): Promise<T> {
  if (inside || !shared.held) {
    try {
      return Promise.resolve(exec(shared, sql, params));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
  return acquire(shared).then(() => {
    try {
      return exec(shared, sql, params);
    } finally {
      release(shared);
    }
  });
}

function inTransaction<T>(shared: Shared, inside: boolean, begin: string, work: (tx: Db) => Promise<T>): Promise<T> {
  if (inside) return inSavepoint(shared, work);
  // The connection free, the transaction begins at once rather than a turn of the promise queue later.
  if (!shared.held) {
    shared.held = true;
    return holding(shared, begin, work);
  }
  return acquire(shared).then(() => holding(shared, begin, work));
}

async function holding<T>(shared: Shared, begin: string, work: (tx: Db) => Promise<T>): Promise<T> {
  try {
    prepared(shared, begin, false).run();
    let result: T;
    try {
      result = await work(shared.inner);
    } catch (error) {
      if (shared.connection.inTransaction) prepared(shared, 'ROLLBACK', false).run();
      throw error;
    }
    prepared(shared, 'COMMIT', false).run();
    return result;
  } finally {
    release(shared);
  }
}

async function inSavepoint<T>(shared: Shared, work: (tx: Db) => Promise<T>): Promise<T> {
  const connection = shared.connection;
  const name = `s${++shared.savepoints}`;
  connection.exec(`SAVEPOINT ${name}`);
  try {
    const result = await work(shared.inner);
    connection.exec(`RELEASE ${name}`);
    return result;
  } catch (error) {
    connection.exec(`ROLLBACK TO ${name}`);
    connection.exec(`RELEASE ${name}`);
    throw error;
  } finally {
    shared.savepoints--;
  }
}

/**
 * A handle on the shared connection: outside any transaction, or the one inside the open one. Methods rather than
 * closures: nothing is made per call.
 */
class Handle implements Db {
  constructor(
    private readonly shared: Shared,
    private readonly inside: boolean,
  ) {}

  all<R>(sql: string, params?: Params): Promise<R[]> {
    return turn(this.shared, this.inside, allRows, sql, params) as Promise<R[]>;
  }

  get<R>(sql: string, params?: Params): Promise<R | undefined> {
    return turn(this.shared, this.inside, firstRow, sql, params) as Promise<R | undefined>;
  }

  value<V>(sql: string, params?: Params): Promise<V | undefined> {
    return turn(this.shared, this.inside, firstValue, sql, params) as Promise<V | undefined>;
  }

  column<V>(sql: string, params?: Params): Promise<V[]> {
    return turn(this.shared, this.inside, firstColumn, sql, params) as Promise<V[]>;
  }

  tuples<R extends unknown[]>(sql: string, params?: Params): Promise<R[]> {
    return turn(this.shared, this.inside, tupleRows, sql, params) as Promise<R[]>;
  }

  tuplesAtOnce<R extends unknown[]>(sql: string, params?: Params): R[] | Promise<R[]> {
    if (this.inside || !this.shared.held) return tupleRows(this.shared, sql, params) as R[];
    return turn(this.shared, this.inside, tupleRows, sql, params) as Promise<R[]>;
  }

  run(sql: string, params?: Params): Promise<RunResult> {
    return turn(this.shared, this.inside, runStatement, sql, params);
  }

  script(sql: string): Promise<void> {
    return turn(this.shared, this.inside, runScript, sql);
  }

  // Several processes write to the one file: a deferred transaction that reads first and writes later fails at
  // once (SQLITE_BUSY) when another has written in between, so a write transaction takes the lock as it begins
  // and waits its turn under the busy timeout instead.
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return inTransaction(this.shared, this.inside, 'BEGIN IMMEDIATE', work);
  }

  read<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return inTransaction(this.shared, this.inside, 'BEGIN DEFERRED', work);
  }
}

class SqliteHandle extends Handle implements SqliteDb {
  readonly engine = 'sqlite' as const;

  constructor(readonly sqlite: Database.Database, shared: Shared) {
    super(shared, false);
  }

  close(): void {
    this.sqlite.close();
  }
}

/** The handle of an open better-sqlite3 connection. */
export function sqliteHandle(connection: Database.Database): SqliteDb {
  const shared: Shared = { connection, named: new Map(), raw: new Map(), held: false, waiting: [], savepoints: 0, inner: null! };
  shared.inner = new Handle(shared, true);
  return new SqliteHandle(connection, shared);
}
