import type { LocalDatabase, LocalDatabases, SqlRow } from '../types';

// The native side fills these tables on a phone; in a browser each table is an IndexedDB object store of the
// database named after the file, and it stays empty unless something fills it.
const SELECT_ALL = /^\s*select\s+\*\s+from\s+([A-Za-z_][A-Za-z0-9_]*)\s*;?\s*$/i;

function openIdb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error(request.error?.message ?? 'cannot open database'));
  });
}

function readStore(db: IDBDatabase, table: string): Promise<SqlRow[]> {
  if (!db.objectStoreNames.contains(table)) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    const request = db.transaction(table, 'readonly').objectStore(table).getAll();
    request.onsuccess = () => resolve(request.result as SqlRow[]);
    request.onerror = () => reject(new Error(request.error?.message ?? 'read failed'));
  });
}

export function indexedDbDatabases(): LocalDatabases {
  return {
    open(fileName: string): LocalDatabase {
      let opened: Promise<IDBDatabase> | null = null;
      return {
        async query(sql: string): Promise<SqlRow[]> {
          const match = SELECT_ALL.exec(sql);
          if (!match) throw new Error(`unsupported query: ${sql}`);
          if (typeof indexedDB === 'undefined') return [];
          opened ??= openIdb(fileName);
          return readStore(await opened, match[1]!);
        },
      };
    },
  };
}
