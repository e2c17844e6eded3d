// Keeps the database's write-ahead log from growing without end. SQLite copies the log into the database after
// commits (the automatic checkpoint) but can start the log over only at a moment when no reader holds a snapshot
// in it; in a busy server (the read pins above all) that moment may never come, and the log file then grows with
// every write. So each process looks at the log a few times a second, in the pins' rest, and when the log is
// over its bound or the writes have paused, asks for a checkpoint that starts it over and truncates the file; while
// the log is over its bound, this process's pin stands aside until that has worked.
import { statSync } from 'node:fs';
import type { SqliteDb } from './handle';

/** The log's size past which the pins stand aside and every check tries to start it over. */
export const WAL_SOFT_LIMIT_BYTES = 16 * 1024 * 1024;
const CHECK_EVERY_MS = 200;
/** The pins' period and rest (see readPin.ts): a check fires just inside the rest. */
const PIN_PERIOD_MS = 100;
const CHECK_OFFSET_MS = 1;
/** Checks without growth before an idle log is started over and truncated. */
const IDLE_CHECKS = 5;
/** How long a checkpoint may wait for a reader or a writer to finish; it tries again at the next check. */
const CHECKPOINT_WAIT_MS = 10;
const BUSY_TIMEOUT_MS = 5000;

export interface WalKeeper {
  /** True while the log is over its bound and not yet started over: read pins stand aside. */
  readonly over: boolean;
  /** One check now (the timer does it by itself); answers whether the log was started over. */
  check(): boolean;
  close(): void;
}

const NO_KEEPER: WalKeeper = { over: false, check: () => false, close() {} };

export function walKeeper(db: SqliteDb, now: () => number): WalKeeper {
  const main = db.sqlite;
  if (main.memory || main.pragma('journal_mode', { simple: true }) !== 'wal') return NO_KEEPER;
  const walPath = `${main.name}-wal`;
  let over = false;
  let lastSize = -1;
  let still = 0;
  let timer: NodeJS.Timeout | undefined;
  let closed = false;

  const sizeOf = () => {
    try {
      return statSync(walPath).size;
    } catch {
      return 0;
    }
  };

  /** A checkpoint that starts the log over and truncates it, waiting only a moment for others. */
  const truncate = (): boolean => {
    // A transaction of this process holds the connection across turns: its statements must not be disturbed.
    if (main.inTransaction) return false;
    try {
      main.pragma(`busy_timeout = ${CHECKPOINT_WAIT_MS}`);
      const [result] = main.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result?.busy === 0;
    } catch {
      return false;
    } finally {
      main.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  };

  const check = (): boolean => {
    const size = sizeOf();
    still = size > lastSize ? 0 : still + 1;
    lastSize = size;
    if (size === 0) {
      over = false;
      return false;
    }
    const big = size > WAL_SOFT_LIMIT_BYTES;
    if (!big && still < IDLE_CHECKS) return false;
    const done = truncate();
    if (done) {
      lastSize = sizeOf();
      still = 0;
    }
    over = big && !done;
    return done;
  };

  const schedule = () => {
    if (closed) return;
    // The next check just inside a rest of the pins, about CHECK_EVERY_MS from now.
    const at = now() + CHECK_EVERY_MS;
    const delay = CHECK_EVERY_MS - (at % PIN_PERIOD_MS) + CHECK_OFFSET_MS;
    timer = setTimeout(() => {
      check();
      schedule();
    }, delay);
    timer.unref();
  };
  schedule();

  return {
    get over() {
      return over;
    },
    check,
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
    },
  };
}
