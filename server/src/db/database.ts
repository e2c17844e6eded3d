import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sqliteHandle, type SqliteDb } from './handle';

/**
 * The data layer's handle on the embedded engine. The raw-connection members are a passage while modules move onto
 * the handle's own calls; nothing new uses them.
 */
export type Db = SqliteDb & {
  prepare: Database.Database['prepare'];
  exec: Database.Database['exec'];
  pragma: Database.Database['pragma'];
  readonly memory: boolean;
  readonly name: string;
};

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens (or creates) the database in `dataDir`, or an in-memory one for ':memory:', and migrates it. */
export function openDatabase(dataDir: string): Db {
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
  connection.pragma('busy_timeout = 5000');
  immediateTransactions(connection);
  migrate(connection);
  const handle = sqliteHandle(connection);
  return Object.assign(handle, {
    prepare: connection.prepare.bind(connection) as Database.Database['prepare'],
    exec: connection.exec.bind(connection) as Database.Database['exec'],
    pragma: connection.pragma.bind(connection) as Database.Database['pragma'],
    memory: connection.memory,
    name: connection.name,
  });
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
