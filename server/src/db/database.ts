import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sqliteHandle, type SqliteDb } from './handle';

export type { Db, SqliteDb } from './handle';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens (or creates) the database in `dataDir`, or an in-memory one for ':memory:', and migrates it. */
export function openDatabase(dataDir: string): SqliteDb {
  let connection: Database.Database;
  if (dataDir === ':memory:') connection = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    connection = new Database(join(dataDir, 'vexohire.db'));
  }
  connection.pragma('journal_mode = WAL');
  // An acknowledged write survives a crash.
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  // Deleted rows are overwritten, so that an erased account leaves nothing readable in the file's free pages.
  connection.pragma('secure_delete = ON');
  connection.pragma('busy_timeout = 5000');
  // The log is copied into the database every 1000 pages, and its file cut back to this size when it starts over.
  connection.pragma('wal_autocheckpoint = 1000');
  connection.pragma(`journal_size_limit = ${32 * 1024 * 1024}`);
  immediateTransactions(connection);
  migrate(connection);
  return sqliteHandle(connection);
}

/**
 * Several workers write to the one database. A deferred transaction that reads first and writes later fails at
 * once (SQLITE_BUSY, no waiting) when another worker has written in between, so every transaction takes the write
 * lock as it begins and waits its turn under the busy timeout instead.
 */
function immediateTransactions(db: Database.Database): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const t = transaction(fn);
    return Object.assign((...args: unknown[]) => t.immediate(...args), {
      default: t.immediate,
      deferred: t.deferred,
      immediate: t.immediate,
      exclusive: t.exclusive,
    });
  }) as Database.Database['transaction'];
}

/** Applies every migration file newer than the database's user_version, each in its own transaction. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (version <= current) continue;
    const sql = readFileSync(join(MIGRATIONS_DIR, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
