import type { LocalDatabase, LocalDatabases, SqlRow } from '../types';

// The native side fills its tables on a phone; in a browser each table is an IndexedDB object store of the
// database named after the file, and it stays empty unless something fills it. The app's own tables are stores
// with the key `id`, made at their first write by opening the database at its next version.
const SELECT_ALL = /^\s*select\s+\*\s+from\s+([A-Za-z_][A-Za-z0-9_]*)\s*;?\s*$/i;

function openIdb(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab that upgrades the database gets it: this one reopens at its next use.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(new Error(request.error?.message ?? 'cannot open database'));
  });
}

function done<T>(request: IDBRequest<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(request.error?.message ?? `${what} failed`));
  });
}

function readStore(db: IDBDatabase, table: string): Promise<SqlRow[]> {
  if (!db.objectStoreNames.contains(table)) return Promise.resolve([]);
  return done(db.transaction(table, 'readonly').objectStore(table).getAll() as IDBRequest<SqlRow[]>, 'read');
}

export function indexedDbDatabases(): LocalDatabases {
  return {
    open(fileName: string): LocalDatabase {
      let opened: Promise<IDBDatabase> | null = null;
      const database = (): Promise<IDBDatabase> => (opened ??= openIdb(fileName));

      async function withTable(table: string): Promise<IDBDatabase> {
        const db = await database();
        if (db.objectStoreNames.contains(table)) return db;
        const next = db.version + 1;
        db.close();
        opened = openIdb(fileName, next, (up) => {
          if (!up.objectStoreNames.contains(table))
            up.createObjectStore(table, { keyPath: 'id', autoIncrement: true });
        });
        return opened;
      }

      return {
        async query(sql: string): Promise<SqlRow[]> {
          const match = SELECT_ALL.exec(sql);
          if (!match) throw new Error(`unsupported query: ${sql}`);
          if (typeof indexedDB === 'undefined') return [];
          return readStore(await database(), match[1]!);
        },
        async add(table, row) {
          const db = await withTable(table);
          const copy: SqlRow = { ...row };
          delete copy.id;
          const key = await done(db.transaction(table, 'readwrite').objectStore(table).add(copy), 'write');
          return Number(key);
        },
        async remove(table, id) {
          const db = await database();
          if (!db.objectStoreNames.contains(table)) return;
          await done(db.transaction(table, 'readwrite').objectStore(table).delete(id), 'delete');
        },
      };
    },
  };
}
