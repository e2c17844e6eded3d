// In WAL mode every read transaction takes and drops a lock on the shared-memory file, two system calls that cost
// more than a short query itself. SQLite makes them only for the first and last holder of a lock in a process, so a
// second connection that holds a read transaction through one turn of the event loop lets every read of that turn
// skip them. The pin only shares a lock: each read of the main connection still starts its own transaction and sees
// every commit, of this process and of the others. It works on the raw connections: the handle has neither a second
// connection nor a read transaction that outlives its work.
import Database from 'better-sqlite3';
import type { SqliteDb } from './handle';

/**
 * A pin's snapshot keeps the WAL from starting over while it lasts, and in a busy server some pin is nearly always
 * held. So every pin rests for the same few milliseconds of each period of the wall clock, in every worker at once,
 * and a write that begins then can start the WAL from its beginning.
 */
const PERIOD_MS = 100;
const REST_MS = 5;

export interface ReadPin {
  /** Holds the pin until the end of this turn of the event loop (a no-op when it is held or resting). */
  hold(): void;
  close(): void;
}

const NO_PIN: ReadPin = { hold() {}, close() {} };

/**
 * A pin for the database's file; none for a database in memory or one not in WAL mode. `now` is the wall clock
 * that every worker's pin rests by; while `standAside` says so (the log is over its bound), no pin is taken.
 */
export function readPin(db: SqliteDb, now: () => number, standAside: () => boolean = () => false): ReadPin {
  const main = db.sqlite;
  if (main.memory || main.pragma('journal_mode', { simple: true }) !== 'wal') return NO_PIN;
  let pin: Database.Database | undefined;
  let begin: Database.Statement, read: Database.Statement, commit: Database.Statement;
  try {
    // Opened for writing but never writing: a read-only connection cannot recover the WAL after a crash.
    pin = new Database(main.name, { fileMustExist: true });
    pin.pragma('busy_timeout = 5000');
    pin.pragma('query_only = ON');
    begin = pin.prepare('BEGIN');
    read = pin.prepare('SELECT 1 FROM sqlite_schema LIMIT 1');
    commit = pin.prepare('COMMIT');
    // In the hot path it never waits: a pin that cannot be had at once is skipped.
    pin.pragma('busy_timeout = 0');
  } catch {
    pin?.close();
    return NO_PIN;
  }
  const connection = pin;
  let held = false;
  let closed = false;
  const release = () => {
    held = false;
    if (!closed && connection.inTransaction) commit.run();
  };
  return {
    hold() {
      if (held || closed || now() % PERIOD_MS < REST_MS || standAside()) return;
      try {
        begin.run();
        read.get();
      } catch {
        // A pin is only a saving: when the database is busy or recovering, the reads go without it.
        release();
        return;
      }
      held = true;
      setImmediate(release);
    },
    close() {
      closed = true;
      connection.close();
    },
  };
}
